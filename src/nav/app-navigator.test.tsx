/*
 * Runs the real AppNavigator against a prepared auth state and checks where it starts, when the
 * guards act, and how route-less pages complete. Tests go through startApp, which waits for a
 * first route and a loaded screen, and then drive the router with goTo, push and pushPage. The
 * navigator handle is held by the navigation module and so is shared by the tests; each startApp
 * mounts a new container on it.
 */
import '@/ui/test-support/native-animation-mocks';

import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthState } from '@/backend/auth/auth-state';
import { aProjectRole } from '@/test-support/builders';
import { MessageBarProvider } from '@/ui/components/message-bar';
import { anAuthState, type AuthStateFixture } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { AppNavigator } from './app-navigator';
import { appNavigatorKey, goTo, push, pushPage } from './navigation';

// The marker's services and device camera are no part of routing.
jest.mock('@/screens/attendance-marker/attendance-marker-screen', () => ({
  // Rendering nothing still leaves the route itself in the stack, which is what the marker mode
  // case looks at.
  AttendanceMarkerScreen: () => null,
}));

// With no deep link reported, createAppLinking chooses the start location itself, so the auth
// fixture alone decides the first route.
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `korvan://${path.replace(/^\//, '')}`,
  getInitialURL: jest.fn().mockResolvedValue(null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * Hands back the auth state the navigator reads, so a test can change it after the start, as the
 * logout below does.
 */
async function startApp(fixture: AuthStateFixture): Promise<AuthState> {
  const auth = await anAuthState(fixture);
  await renderWithApp(
    <MessageBarProvider>
      <AppNavigator />
    </MessageBarProvider>,
    auth,
  );
  // Ready once the router has its first route and that screen's code has loaded.
  await waitFor(() => {
    // The initial URL is resolved asynchronously, so the container has no route at first; goTo,
    // push and pushPage do nothing until it is ready.
    expect(appNavigatorKey().getCurrentRoute()).toBeDefined();
    // "Cargando" is the label of the spinner in ScreenLoading, the fallback lazyScreen shows while
    // a module loads.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
  return auth;
}

const route = () => appNavigatorKey().getCurrentRoute()?.name;

// The router's diagnostics go to the debug log.
const debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('AppNavigator', () => {
  // Signed in without a project, the start location is /login and the guards turn it into
  // /projectSelector. In marker mode with a project it is /menu, which they turn into
  // /attendanceMarker.
  it.each<[string, string, AuthStateFixture]>([
    ['signed out', 'Login', { profile: null }],
    ['signed in', 'ProjectSelector', {}],
    ['in marker mode', 'AttendanceMarker', { project: aProjectRole(), markerMode: true }],
  ])('starts %s on %s', async (_case, expected, fixture) => {
    await startApp(fixture);
    expect(route()).toBe(expected);
  });

  it('guards going to and pushing routes, but not a state change by itself', async () => {
    const auth = await startApp({ project: aProjectRole() });
    act(() => goTo('Menu'));
    expect(route()).toBe('Menu');
    await act(async () => auth.logout());
    // Nothing moves until the next navigation.
    expect(route()).toBe('Menu');
    // push resolves /myCrew against the auth state as it is now, so it is the Login page that
    // lands on the stack.
    act(() => push('MyCrew'));
    expect(route()).toBe('Login');
    expect(debugLog).toHaveBeenCalledWith('[router] redirecting /myCrew to /login');
  });

  it('completes a route-less page with its value, or undefined when it is popped', async () => {
    await startApp({ project: aProjectRole() });
    act(() => goTo('Menu'));
    // Assigned only when the page renders, so it may be called only after the act that pushes the
    // page has finished.
    let complete!: (value: string) => void;
    let page!: Promise<string | undefined>;
    act(() => {
      page = pushPage<string>((done) => {
        complete = done;
        return <Text>Página</Text>;
      });
    });
    expect(screen.getByText('Página')).toBeOnTheScreen();
    expect(route()).toBe('PageHost');
    act(() => complete('listo'));
    await expect(page).resolves.toBe('listo');
    expect(route()).toBe('Menu');

    act(() => {
      page = pushPage<string>(() => <Text>Otra</Text>, { modal: true });
    });
    // Going back never calls the page's complete callback, so the promise has to be settled with
    // undefined by the dismissal itself.
    act(() => appNavigatorKey().goBack());
    await expect(page).resolves.toBeUndefined();
  });

  it('hides a completed modal page at once and takes it off the stack after a frame', async () => {
    await startApp({ project: aProjectRole() });
    act(() => goTo('Menu'));
    let complete!: (value: string) => void;
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = pushPage<string>(
        (done) => {
          complete = done;
          return <Text>Hoja</Text>;
        },
        { modal: true },
      );
    });
    expect(screen.getByText('Hoja')).toBeOnTheScreen();
    // Route-less pages share the name PageHost, so only the key tells this entry apart from
    // another one.
    const sheetKey = appNavigatorKey().getCurrentRoute()?.key;
    const stackKeys = () =>
      appNavigatorKey()
        .getRootState()
        ?.routes.map((r) => r.key);
    act(() => complete('elegido'));
    await expect(sheet).resolves.toBe('elegido');
    expect(screen.queryByText('Hoja')).not.toBeOnTheScreen();
    // The promise is already settled and the content gone, yet the entry is still on the stack;
    // the removal is awaited separately below.
    expect(stackKeys()).toContain(sheetKey);
    await waitFor(() => expect(stackKeys()).not.toContain(sheetKey));
  });

  it('removes a completed page from under a page pushed above it', async () => {
    await startApp({ project: aProjectRole() });
    act(() => goTo('Menu'));
    let completeLower!: (value: string) => void;
    let lower!: Promise<string | undefined>;
    act(() => {
      lower = pushPage<string>((done) => {
        completeLower = done;
        return <Text>Cámara</Text>;
      });
    });
    // Both calls share one act, so the lower page completes when it is no longer on top. Popping
    // the top entry would take away Confirmación instead of Cámara.
    act(() => {
      void pushPage<string>(() => <Text>Confirmación</Text>);
      completeLower('registrada');
    });

    await expect(lower).resolves.toBe('registrada');
    expect(screen.getByText('Confirmación')).toBeOnTheScreen();
    expect(screen.queryByText('Cámara')).not.toBeOnTheScreen();
    // The one PageHost left belongs to Confirmación, as the two text checks above show.
    expect(
      appNavigatorKey()
        .getRootState()
        ?.routes.map((r) => r.name),
    ).toEqual(['Menu', 'PageHost']);
  });
});
