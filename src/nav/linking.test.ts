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
  const linking = createAppLinking(() => current);
  const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);
  return { linking, stateFor, setAuth: (next: GuardAuth) => (current = next) };
}

function focused(state: ReturnType<typeof stateForLocation> | undefined) {
  const route = state?.routes[state.index ?? 0] as { name: string; path?: string };
  return { name: route.name, path: route.path };
}

describe('createAppLinking', () => {
  it('declares a path for every route', () => {
    const { linking } = linkingFor(signedOut);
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

  it('starts at the login location when the platform gives "/"', () => {
    const { stateFor } = linkingFor(withProject);
    expect(focused(stateFor('/'))).toEqual({ name: 'ProjectSelector', path: '/projectSelector' });
    // Later, "/" is the menu's own location.
    expect(focused(stateFor('/'))).toEqual({ name: '_initialize', path: '/' });
  });

  it('opens the login location when there is no deep link', async () => {
    const { linking } = linkingFor(signedOut);
    await expect(linking.getInitialURL!()).resolves.toBe('korvan://login');
  });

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
    setAuth(signedOut);
    expect(focused(stateFor('/menu')).name).toBe('Login');
  });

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
