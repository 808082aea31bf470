/*
 * Checks the linking config without mounting a navigator, by calling its functions as the router
 * would. A path goes through getStateFromPath, which handles the start-up "/" once, applies the
 * guards and gives a one-route stack; getPathFromState goes the other way. Each config remembers
 * whether its first path was seen, so the tests build their own through linkingFor.
 */
import * as Linking from 'expo-linking';

import type { GuardAuth } from './guards';
import { createAppLinking, stateForLocation, topRoutedRoute } from './linking';

jest.mock('expo-linking', () => ({
  createURL: (path: string) => `korvan://${path.replace(/^\//, '')}`,
  getInitialURL: jest.fn().mockResolvedValue(null),
}));

jest.spyOn(console, 'debug').mockImplementation(() => undefined);

const signedOut: GuardAuth = { isAuthenticated: false, markerModeEnabled: false };
const withProject: GuardAuth = {
  isAuthenticated: true,
  markerModeEnabled: false,
  selectedProject: {},
};
const marker: GuardAuth = { isAuthenticated: true, markerModeEnabled: true };

function linkingFor(auth: GuardAuth) {
  let current = auth;
  // The callback reads the variable at each call, so setAuth changes what an existing config sees
  // without resetting its start-up flag.
  const linking = createAppLinking(() => current);
  const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);
  return { linking, stateFor, setAuth: (next: GuardAuth) => (current = next) };
}

/**
 * Reduces a state to the name and path of its focused route; the path may differ from the declared
 * one for unknown pages or queries.
 */
function focused(state: ReturnType<typeof stateForLocation> | undefined) {
  const route = state?.routes[state.index ?? 0] as { name: string; path?: string };
  return { name: route.name, path: route.path };
}

describe('createAppLinking', () => {
  it('declares a path for every route', () => {
    const { linking } = linkingFor(signedOut);
    // Paths are declared without their leading slash, so /menu appears as menu. A new route has to
    // be added here too, as the whole map is compared.
    expect(linking.config?.screens).toEqual({
      _initialize: '',
      Menu: 'menu',
      Login: 'login',
      ProjectSelector: 'projectSelector',
      RegisterTareo: 'registerTareo',
      AttendanceMarker: 'attendanceMarker',
      MyCrew: 'myCrew',
      Settings: 'settings',
      'UiKit.Home': 'home',
    });
  });

  // Only a signed-in user with a project starts from /menu; the others start from /login, and the
  // guards then move them on. Without a project that gives /projectSelector, in marker mode
  // /attendanceMarker.
  it.each<[string, GuardAuth, string, string]>([
    ['signed out', signedOut, 'Login', '/login'],
    [
      'without a project',
      { ...withProject, selectedProject: undefined },
      'ProjectSelector',
      '/projectSelector',
    ],
    ['with the project chosen last', withProject, 'Menu', '/menu'],
    ['in marker mode', marker, 'AttendanceMarker', '/attendanceMarker'],
  ])('starts %s where the platform gives "/"', (_label, auth, name, path) => {
    const { stateFor } = linkingFor(auth);
    expect(focused(stateFor('/'))).toEqual({ name, path });
  });

  it('takes "/" after the start as the menu\'s own location', () => {
    const { stateFor } = linkingFor(withProject);
    // The first call uses up the start-up handling, so the second "/" is matched as an ordinary
    // path.
    stateFor('/');
    expect(focused(stateFor('/'))).toEqual({ name: '_initialize', path: '/' });
  });

  it('opens the login location, or the menu with a project, when there is no deep link', async () => {
    // getInitialURL does not apply the guards; they run when the URL is later parsed by
    // getStateFromPath.
    await expect(linkingFor(signedOut).linking.getInitialURL!()).resolves.toBe('korvan://login');
    await expect(linkingFor(withProject).linking.getInitialURL!()).resolves.toBe('korvan://menu');
    // A router that came after a sign-in opens where the login was, not at the app's own link.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('korvan://registerTareo');
    // openAt is returned before the platform is asked, so the registerTareo link has no influence.
    const opened = createAppLinking(() => withProject, '/login');
    await expect(opened.getInitialURL!()).resolves.toBe('korvan://login');
  });

  // A link without a leading slash is accepted, since native deep links lose it with their prefix.
  // An unknown path shows Menu but keeps its own location, and a query survives as long as no
  // redirect happens.
  it.each<[string, GuardAuth, string, string]>([
    ['/menu', signedOut, 'Login', '/login'],
    ['menu', signedOut, 'Login', '/login'],
    ['/settings', marker, 'Settings', '/settings'],
    ['/menu', marker, 'AttendanceMarker', '/attendanceMarker'],
    ['/myCrew', withProject, 'MyCrew', '/myCrew'],
    ['/no/such/page', withProject, 'Menu', '/no/such/page'],
    ['/menu?tab=2', withProject, 'Menu', '/menu?tab=2'],
  ])('guards the link %s', (path, auth, name, location) => {
    const { stateFor } = linkingFor(auth);
    stateFor('/login'); // past the start-up location
    expect(focused(stateFor(path))).toEqual({ name, path: location });
  });

  it('reads the state at every link, never caching a decision', () => {
    const { stateFor, setAuth } = linkingFor(withProject);
    stateFor('/login');
    expect(focused(stateFor('/menu')).name).toBe('Menu');
    // The same config and path must now give another answer, which a stored result from the
    // earlier call would not.
    setAuth(signedOut);
    expect(focused(stateFor('/menu')).name).toBe('Login');
  });

  // The focused PageHost entry is skipped, so the search goes from index 2 down to MyCrew. That
  // route carries no path, as after a push, and its declared /myCrew is reported.
  it('reports the location of the top-most routed page', () => {
    const { linking } = linkingFor(withProject);
    const state = {
      index: 2,
      routes: [
        { name: 'Menu', path: '/menu' },
        { name: 'MyCrew' },
        { name: 'PageHost', params: { pageId: '1', modal: true } },
      ],
    };
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/myCrew');
    expect(topRoutedRoute(state as never)).toEqual({ name: 'MyCrew' });
  });
});
