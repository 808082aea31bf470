/*
 * Renders the whole `App` with its start-up mocked and checks what the user meets first: the
 * Login, the router's first screen or the reason it could not start. Each test sets the outcome of
 * `startUp` before it renders, because the app asks for it on its own. The start fonts come from
 * `mockStartFonts`, shared by all tests, so a test that swaps the promise has to put a resolved
 * one back. Whether the router is there is read from `appNavigatorKey().isReady()`.
 */
import '@/ui/test-support/native-animation-mocks';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appNavigatorKey } from '@/nav/navigation';
import { deferred } from '@/test-support/deferred';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';
import { hintsShown } from '@/ui/test-support/settle';

import App from './app';
import { startUp } from './start-up';

jest.mock('./start-up', () => ({ startUp: jest.fn() }));
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The promise sits in an object so that a test can replace it.
 */
const mockStartFonts = { loading: Promise.resolve() };
jest.mock('@/ui/theme/fonts', () => ({
  ...jest.requireActual('@/ui/theme/fonts'),
  // Reads `loading` at the time of the call, so a promise swapped in before rendering is the one
  // the app waits for.
  loadStartFonts: () => mockStartFonts.loading,
  loadAppFonts: () => Promise.resolve(),
}));
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `korvan://${path.replace(/^\//, '')}`,
  getInitialURL: jest.fn().mockResolvedValue(null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// The provider waits for the device's insets, which only its mock reports under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('App start-up', () => {
  it('starts signed out on the Login without the router, which comes with the sign-in', async () => {
    jest.mocked(startUp).mockResolvedValue(await anAuthState({ profile: null }));

    render(<App />);

    expect(await screen.findByText('Ingresa tus credenciales para continuar.')).toBeOnTheScreen();
    expect(appNavigatorKey().isReady()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'aquispe');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave');
    // The async `act` lets the promises started by the press settle and their updates render.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })));
    await waitFor(() => expect(appNavigatorKey().getCurrentRoute()?.name).toBe('ProjectSelector'));
    await hintsShown();
  });

  it('names the password button of the first Login before the router is there', async () => {
    jest.mocked(startUp).mockResolvedValue(await anAuthState({ profile: null }));

    render(<App />);

    // The label stands where the field is; the test renderer places nothing of itself.
    jest
      .requireActual<{ default: { measureInWindow: jest.Mock } }>(
        '@react-native/jest-preset/jest/MockNativeMethods',
      )
      .default.measureInWindow.mockImplementation((done: (...box: number[]) => void) =>
        done(16, 300, 358, 52),
      );
    const toggle = await screen.findByRole('button', { name: 'Mostrar contraseña' });
    // The label is placed from the button's box, which the mock above gives as x 16, y 300, width
    // 358 and height 52.
    fireEvent(toggle, 'hoverIn');
    expect(await screen.findByText('Mostrar contraseña')).toBeOnTheScreen();
    expect(appNavigatorKey().isReady()).toBe(false);
  });

  it('starts signed in with the router on the first screen', async () => {
    jest.mocked(startUp).mockResolvedValue(await anAuthState());

    render(<App />);

    await waitFor(() => expect(appNavigatorKey().isReady()).toBe(true));
    expect(appNavigatorKey().getCurrentRoute()?.name).toBe('ProjectSelector');
    await hintsShown();
  });

  it('draws the Login while its fonts load and shows it only once they are in', async () => {
    const fonts = deferred();
    // Has to be set before rendering, as the app asks for its fonts while starting.
    mockStartFonts.loading = fonts.promise;
    jest.mocked(startUp).mockResolvedValue(await anAuthState({ profile: null }));

    render(<App />);

    // The Login is already mounted but still hidden, so the query must be told to include hidden
    // elements.
    const subtitle = await screen.findByText('Ingresa tus credenciales para continuar.', {
      includeHiddenElements: true,
    });
    expect(subtitle).not.toBeVisible();
    await act(async () => fonts.resolve());
    expect(subtitle).toBeVisible();
    mockStartFonts.loading = Promise.resolve();
    await hintsShown();
  });

  it('shows why it could not start instead of staying on the launch screen', async () => {
    jest
      .mocked(startUp)
      .mockRejectedValue(new Error('Falta la dirección del API: defina EXPO_PUBLIC_API_BASE_URL'));

    render(<App />);

    // The alert joins a fixed sentence and the error's own message, so the text `startUp` rejects
    // with reaches the user word for word.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo iniciar Korvan. Falta la dirección del API: defina EXPO_PUBLIC_API_BASE_URL',
    );
  });
});
