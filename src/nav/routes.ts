import type React from 'react';

import { LoginScreen } from '@/screens/login/login-screen';

import { lazyScreen } from './lazy-screen';
import { type RouteName, routeNames, routePaths } from './route-paths';

export interface AppRoute {
  name: RouteName;
  path: string;
  screen: React.ComponentType;
}

// Only the first screen of a signed-out start comes with the app's code; the others (and the
// shell they share) load when first shown.
const menu = lazyScreen(() => import('@/screens/menu/menu-screen'), 'MenuScreen');

const screens: Record<RouteName, React.ComponentType> = {
  _initialize: menu,
  Menu: menu,
  Login: LoginScreen,
  ProjectSelector: lazyScreen(
    () => import('@/screens/project-selector/project-selector-screen'),
    'ProjectSelectorScreen',
  ),
  RegisterTareo: lazyScreen(
    () => import('@/screens/register-tareo/register-tareo-screen'),
    'RegisterTareoScreen',
  ),
  AttendanceMarker: lazyScreen(
    () => import('@/screens/attendance-marker/attendance-marker-screen'),
    'AttendanceMarkerScreen',
  ),
  MyCrew: lazyScreen(() => import('@/screens/my-crew/my-crew-screen'), 'MyCrewScreen'),
  Settings: lazyScreen(() => import('@/screens/settings/settings-screen'), 'SettingsScreen'),
  'UiKit.Home': lazyScreen(
    () => import('@/screens/ui-kit-home/ui-kit-home-screen'),
    'UiKitHomeScreen',
  ),
};

/** The route table: every location the router knows and the screen it shows. */
export const appRoutes: readonly AppRoute[] = routeNames.map((name) => ({
  name,
  path: routePaths[name],
  screen: screens[name],
}));
