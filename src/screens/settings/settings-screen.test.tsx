/*
 * Renders the settings screen and works it through its buttons, checking both what appears on
 * screen and what ends up in the auth state. Navigation, the PIN functions and the URL launcher
 * are mocked, so a press runs the screen's logic and stops at those borders. Where a test needs
 * the moment in between, it replaces one auth method with a promise that it settles itself.
 */
import '@/ui/test-support/native-animation-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushPage } from '@/nav/navigation';
import { urlLauncher } from '@/platform/url-launcher';
import { aProjectRole, aUserProfile } from '@/test-support/builders';
import { MessageBarProvider } from '@/ui/components/message-bar';
import { anAuthState, type AuthStateFixture } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { SettingsScreen } from './settings-screen';

// Jest's Babel transform hoists jest.mock above the imports, so the screen already gets the mocked
// modules when it loads.
jest.mock('@/nav/navigation', () => ({
  goTo: jest.fn(),
  pushPage: jest.fn(),
  useCurrentLocation: () => '/settings',
}));
// The PIN pages belong to the marker; here they answer at once.
jest.mock('@/screens/attendance-marker/kiosk-exit', () => ({
  createKioskPin: async () => true,
  confirmKioskExit: async () => true,
  kioskPin: { clear: async () => undefined },
}));
jest.mock('@/platform/url-launcher', () => ({
  urlLauncher: { open: jest.fn().mockResolvedValue(undefined) },
}));

const north = aProjectRole({ projectId: 15, projectName: 'Obra Norte' });
const south = aProjectRole({ projectId: 16, projectName: 'Obra Sur' });

/**
 * Builds the auth state first and hands the same object to the app and to the test, so assertions
 * read the state that the screen changes.
 */
async function renderSettings(fixture: AuthStateFixture) {
  const auth = await anAuthState(fixture);
  await renderWithApp(
    <MessageBarProvider>
      <SettingsScreen />
    </MessageBarProvider>,
    auth,
  );
  return auth;
}

/**
 * A function rather than a stored element, so each use queries the tree again and sees the latest
 * render.
 */
const dropdown = () => screen.getByRole('button', { name: 'Proyecto del marcador' });
/**
 * The async act lets the promises and state updates started by the handler run before the test
 * goes on.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

describe('SettingsScreen', () => {
  // Clears the recorded calls but keeps the implementations, so the mocked open still returns a
  // resolved promise in each test.
  beforeEach(() => jest.clearAllMocks());

  it('without roles or project shows an empty dropdown and refuses to enable', async () => {
    const auth = await renderSettings({ profile: aUserProfile({ projectRoles: [] }) });
    expect(dropdown().props.accessibilityValue).toEqual({ text: '' });
    await press('Enable');
    expect(screen.getByText('Selecciona un proyecto para activar el marcador.')).toBeOnTheScreen();
    expect(auth.markerModeEnabled).toBe(false);
  });

  it('prefers the stored marker project over the selected one', async () => {
    const auth = await renderSettings({ project: south, markerMode: true });
    // Selecting north after marker mode was set up with south makes the two projects differ; the
    // dropdown staying on Obra Sur shows which one wins.
    await act(async () => auth.selectProject(north));
    expect(dropdown()).toHaveAccessibilityValue({ text: 'Obra Sur' });
  });

  it('enables marker mode for the chosen project and disables it again', async () => {
    const auth = await renderSettings({ project: north });
    expect(dropdown()).toHaveAccessibilityValue({ text: 'Obra Norte' });
    expect(
      screen.getByText('Modo marcador inactivo: navegación completa habilitada.'),
    ).toBeOnTheScreen();
    await press('Enable');
    expect(auth.markerModeEnabled).toBe(true);
    // Nothing was chosen in the dropdown, so 15 comes from the selected project north.
    expect(auth.markerProjectId).toBe(15);
    expect(
      screen.getByText('Modo marcador activado. Solo se mostrará el marcador.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Modo marcador activo: solo está habilitada la vista de asistencias.'),
    ).toBeOnTheScreen();
    await press('Disable');
    expect(auth.markerModeEnabled).toBe(false);
    expect(screen.getByText('Modo marcador desactivado.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enable' })).toBeOnTheScreen();
  });

  it('blocks the toggle and the dropdown while the change is stored', async () => {
    const auth = await renderSettings({ project: north });
    // Receives the resolver of the promise below. Until the test calls it, configureMarkerMode
    // stays pending and the screen stays busy.
    let finish!: () => void;
    const configure = jest
      .spyOn(auth, 'configureMarkerMode')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await press('Enable');
    expect(dropdown()).toBeDisabled();
    // The label still reads Enable because the mocked method leaves the auth state as it was.
    expect(screen.getByRole('button', { name: 'Enable' })).toBeDisabled();
    await act(async () => finish());
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith(true, expect.objectContaining({ projectId: 15 }));
    expect(dropdown()).toBeEnabled();
  });

  it('sends the feedback mail with user and project', async () => {
    await renderSettings({ profile: aUserProfile({ fullName: 'Ana Quispe' }), project: north });
    await press('Enviar feedback');
    // The URI is the first argument of the first call.
    const uri = jest.mocked(urlLauncher.open).mock.calls[0][0];
    expect(uri).toMatch(/^mailto:[^?]+\?subject=Feedback%20Korvan&body=Hola%20equipo%20Korvan%2C/);
    // Splitting at the raw separator is sound because an ampersand inside the encoded body is
    // written as %26.
    expect(decodeURIComponent(uri.split('&body=')[1])).toContain(
      '- Usuario: Ana Quispe\n- Proyecto: Obra Norte\n',
    );
  });

  it('reopens the tour and marks it seen when a button closes it', async () => {
    const auth = await renderSettings({ project: north });
    // The first opening ends as if a button had closed the tour, the second as if the back action
    // had.
    jest.mocked(pushPage).mockResolvedValueOnce(true).mockResolvedValueOnce(undefined);
    await press('Ver guía rápida');
    expect(auth.welcomeTourSeen).toBe(true);
    await press('Ver guía rápida');
    // The second press opens the page again although the tour is already marked seen, so that flag
    // does not block reopening.
    expect(pushPage).toHaveBeenCalledTimes(2);
  });
});
