export type RouteName =
  | '_initialize'
  | 'Menu'
  | 'Login'
  | 'ProjectSelector'
  | 'RegisterTareo'
  | 'AttendanceMarker'
  | 'MyCrew'
  | 'Settings'
  | 'UiKit.Home';

export const routePaths: Readonly<Record<RouteName, string>> = {
  _initialize: '/',
  Menu: '/menu',
  Login: '/login',
  ProjectSelector: '/projectSelector',
  RegisterTareo: '/registerTareo',
  AttendanceMarker: '/attendanceMarker',
  MyCrew: '/myCrew',
  Settings: '/settings',
  'UiKit.Home': '/home',
};

export const routeNames = Object.keys(routePaths) as RouteName[];

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  return path === '' ? '/' : path;
}

/** The route declared for a location, or undefined when no route declares its path. */
export function routeNameForLocation(location: string): RouteName | undefined {
  const path = pathOf(location);
  return routeNames.find((name) => routePaths[name] === path);
}
