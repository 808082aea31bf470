/*
 * Joins each declared route name to its path and to the component that draws it. The names come
 * from the path table, so the finished route table follows that table's order. Both records are
 * keyed by `RouteName`, so a name added to the type without a path or a screen fails to compile.
 */
import { createElement, type ComponentType } from 'react';

import { AttendanceMarkerScreen } from '@/screens/attendance-marker/attendance-marker-screen';
import { LoginScreen } from '@/screens/login/login-screen';
import { MenuScreen } from '@/screens/menu/menu-screen';
import { MyCrewScreen } from '@/screens/my-crew/my-crew-screen';
import { ProjectSelectorScreen } from '@/screens/project-selector/project-selector-screen';
import { RegisterTareoScreen } from '@/screens/register-tareo/register-tareo-screen';
import { SettingsScreen } from '@/screens/settings/settings-screen';
import { UiKitHomeScreen } from '@/screens/ui-kit-home/ui-kit-home-screen';

import { goTo } from './navigation';
import { type RouteName, routeNames, routePaths } from './route-paths';

export interface AppRoute {
  name: RouteName;
  path: string;
  screen: ComponentType;
}

const toProjectSelector = () => goTo('ProjectSelector');

/**
 * The route table's component type passes no props, so this wrapper hands the login its sign-in
 * callback.
 */
function RoutedLoginScreen() {
  return createElement(LoginScreen, { onSignedIn: toProjectSelector });
}

/**
 * `_initialize` and `Menu` share a screen: "/" and "/menu" draw the same component under two route
 * names.
 */
const screens: Record<RouteName, ComponentType> = {
  _initialize: MenuScreen,
  Menu: MenuScreen,
  Login: RoutedLoginScreen,
  ProjectSelector: ProjectSelectorScreen,
  RegisterTareo: RegisterTareoScreen,
  AttendanceMarker: AttendanceMarkerScreen,
  MyCrew: MyCrewScreen,
  Settings: SettingsScreen,
  'UiKit.Home': UiKitHomeScreen,
};

/** The route table: every location the router knows and the screen it shows. */
export const appRoutes: readonly AppRoute[] = routeNames.map((name) => ({
  name,
  path: routePaths[name],
  screen: screens[name],
}));
