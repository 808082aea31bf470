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
// shell they share) load together when the first of them is shown.
const signedIn = () => import('./signed-in-screens');
const menu = lazyScreen(signedIn, 'MenuScreen');

const screens: Record<RouteName, React.ComponentType> = {
  _initialize: menu,
  Menu: menu,
  Login: LoginScreen,
  ProjectSelector: lazyScreen(signedIn, 'ProjectSelectorScreen'),
  RegisterTareo: lazyScreen(signedIn, 'RegisterTareoScreen'),
  AttendanceMarker: lazyScreen(signedIn, 'AttendanceMarkerScreen'),
  MyCrew: lazyScreen(signedIn, 'MyCrewScreen'),
  Settings: lazyScreen(signedIn, 'SettingsScreen'),
  'UiKit.Home': lazyScreen(signedIn, 'UiKitHomeScreen'),
};

/** The route table: every location the router knows and the screen it shows. */
export const appRoutes: readonly AppRoute[] = routeNames.map((name) => ({
  name,
  path: routePaths[name],
  screen: screens[name],
}));
