import type React from 'react';

import { AttendanceMarkerScreen } from '@/screens/attendance-marker/attendance-marker-screen';
import { LoginScreen } from '@/screens/login/login-screen';
import { MenuScreen } from '@/screens/menu/menu-screen';
import { MyCrewScreen, RegisterTareoScreen } from '@/screens/pending/pending-screens';
import { ProjectSelectorScreen } from '@/screens/project-selector/project-selector-screen';
import { SettingsScreen } from '@/screens/settings/settings-screen';
import { UiKitHomeScreen } from '@/screens/ui-kit-home/ui-kit-home-screen';

import { type RouteName, routeNames, routePaths } from './route-paths';

export interface AppRoute {
  name: RouteName;
  path: string;
  screen: React.ComponentType;
}

const screens: Record<RouteName, React.ComponentType> = {
  _initialize: MenuScreen,
  Menu: MenuScreen,
  Login: LoginScreen,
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
