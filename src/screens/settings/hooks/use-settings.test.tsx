/*
 * Runs the settings hook inside an auth provider and checks its two guarded actions, sending
 * feedback and switching marker mode. Mail launch, message bar, navigation and PIN pages are
 * mocked, while the auth state comes from a fixture whose configureMarkerMode is spied on.
 * Deferred promises hold an action half-way, so that the busy flags, repeated taps and unmounting
 * can be observed before it ends.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthStateProvider } from '@/backend/auth/auth-context';
import type { AuthState } from '@/backend/auth/auth-state';
import { urlLauncher } from '@/platform/url-launcher';
import * as kioskExit from '@/screens/attendance-marker/kiosk-exit';
import { aProjectRole as aRole, aUserProfile } from '@/test-support/builders';
import { deferred } from '@/test-support/deferred';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';

import { feedbackHoldMs, useSettings } from './use-settings';

jest.mock('@/platform/url-launcher', () => ({ urlLauncher: { open: jest.fn() } }));
/**
 * The `mock` prefix is required: jest lifts jest.mock calls above the other statements and lets
 * their factories refer only to outer variables named this way. It is read when useMessageBar
 * runs, by which time it has been assigned.
 */
const mockShowMessage = jest.fn();
jest.mock('@/ui/components/message-bar', () => ({
  useMessageBar: () => ({ show: mockShowMessage }),
}));
jest.mock('@/nav/navigation', () => ({ pushPage: jest.fn() }));
// The PIN pages are the marker's own; here they answer at once.
jest.mock('@/screens/attendance-marker/kiosk-exit', () => ({
  createKioskPin: jest.fn(async () => true),
  confirmKioskExit: jest.fn(async () => true),
  kioskPin: { clear: jest.fn(async () => undefined) },
}));
/**
 * The same mocked module with mock types, so a test can change one PIN answer.
 */
const mockKioskExit = jest.mocked(kioskExit);

const showMessage = mockShowMessage;
const open = urlLauncher.open as jest.Mock;

async function renderSettings(auth: AuthState) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthStateProvider value={auth}>{children}</AuthStateProvider>
  );
  const hook = renderHook(() => useSettings(), { wrapper });
  // `settings` is the live result holder: read `settings.current` again after each act, since a
  // render replaces the object and its closures.
  return { settings: hook.result, unmount: hook.unmount };
}

/** A signed-in user with these roles; `markerProjectId` is chosen in the dropdown when given. */
async function aToggle(roles = [aRole({ projectId: 1 })], markerProjectId?: number) {
  const auth = await anAuthState({ profile: aUserProfile({ projectRoles: roles }) });
  // The spy still calls the real method unless a test replaces it, so calls are recorded while the
  // auth state really changes.
  const configure = jest.spyOn(auth, 'configureMarkerMode');
  const { settings, unmount } = await renderSettings(auth);
  if (markerProjectId !== undefined)
    act(() => settings.current.setMarkerProjectId(markerProjectId));
  return { auth, configure, settings, unmount };
}

// Clears recorded calls but keeps the implementations, so the PIN mocks go on answering true in
// the next test.
beforeEach(() => jest.clearAllMocks());

describe('sendFeedback', () => {
  // The hold after a launch runs on setTimeout; fake timers let the tests step up to its very last
  // millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['launches the mail once', () => Promise.resolve()],
    ['swallows a launch failure', () => Promise.reject(new Error('no'))],
  ])('%s and clears the sending flag', async (_case, launch) => {
    const launched = deferred();
    // The launch stays pending until `launched` resolves, and only then succeeds or fails as the
    // row says.
    open.mockImplementationOnce(() => launched.promise.then(launch));
    const { settings } = await renderSettings(await anAuthState());
    let first!: Promise<void>;
    await act(async () => {
      first = settings.current.sendFeedback();
      // This call can be awaited although the launch is pending: it is refused as busy and returns
      // at once.
      await settings.current.sendFeedback();
    });
    expect(settings.current.feedbackSending).toBe(true);
    await act(async () => {
      launched.resolve();
      // One millisecond short of the hold, so the flag must still be set; the later step of 1 ms
      // releases it.
      await jest.advanceTimersByTimeAsync(feedbackHoldMs - 1);
    });
    // Handed over, yet a second click in the same moment is still refused.
    await act(() => settings.current.sendFeedback());
    expect(settings.current.feedbackSending).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await first;
    });
    // Three calls, two during the launch and one during the hold, end in a single launch.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expect.stringContaining('Proyecto%3A%20N%2FD'));
    expect(settings.current.feedbackSending).toBe(false);
  });
});

describe('toggleMarkerMode', () => {
  // The default role is for project 1: undefined means no choice was made, and 99 matches no role.
  // Both are refused before the PIN step and before the busy action starts.
  it.each([
    [undefined, 'Selecciona un proyecto para activar el marcador.'],
    [99, 'El proyecto seleccionado no es válido.'],
  ])('refuses to enable with project %s', async (projectId, message) => {
    const { configure, settings } = await aToggle(undefined, projectId);
    await act(() => settings.current.toggleMarkerMode(true));
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(configure).not.toHaveBeenCalled();
    expect(settings.current.markerBusy).toBe(false);
  });

  it('enables with the first role of the chosen project', async () => {
    // Two roles share project 2, so the id alone is ambiguous; the first in the list has to win.
    const roles = [
      aRole({ projectId: 2, projectName: 'A' }),
      aRole({ projectId: 2, projectName: 'B' }),
    ];
    const { configure, settings } = await aToggle(roles, 2);
    await act(() => settings.current.toggleMarkerMode(true));
    expect(configure).toHaveBeenCalledWith(true, roles[0]);
    expect(showMessage).toHaveBeenCalledWith(
      'Modo marcador activado. Solo se mostrará el marcador.',
    );
    expect(settings.current.markerBusy).toBe(false);
  });

  it('disables without any project once the PIN was given, and forgets the PIN', async () => {
    // An empty role list shows that disabling skips the project check and passes undefined as the
    // role.
    const { configure, settings } = await aToggle([]);
    await act(() => settings.current.toggleMarkerMode(false));
    expect(mockKioskExit.confirmKioskExit).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith(false, undefined);
    expect(mockKioskExit.kioskPin.clear).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith('Modo marcador desactivado.');
  });

  it.each([
    [true, 'createKioskPin'],
    [false, 'confirmKioskExit'],
  ] as const)('changes nothing when the PIN page is left (enable %s)', async (enable, step) => {
    // Only the next PIN answer is false, as if the user had left the page; the default of true
    // applies again afterwards.
    mockKioskExit[step].mockResolvedValueOnce(false);
    const { configure, settings } = await aToggle(undefined, 1);
    await act(() => settings.current.toggleMarkerMode(enable));
    expect(configure).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    expect(settings.current.markerBusy).toBe(false);
  });

  it('ignores a second tap while busy and shows nothing when storing fails', async () => {
    const storing = deferred();
    const { configure, settings } = await aToggle(undefined, 1);
    // Storing hangs here, which keeps the action busy while the second tap arrives.
    configure.mockImplementationOnce(() => storing.promise);
    let first!: Promise<void>;
    await act(async () => {
      first = settings.current.toggleMarkerMode(true);
      await settings.current.toggleMarkerMode(true);
    });
    expect(configure).toHaveBeenCalledTimes(1);
    expect(settings.current.markerBusy).toBe(true);
    await act(async () => {
      // The hook catches this rejection and reports failure as false, so `first` still resolves
      // and the success message is skipped.
      storing.reject(new Error('disk full'));
      await first;
    });
    expect(showMessage).not.toHaveBeenCalled();
    expect(settings.current.markerBusy).toBe(false);
  });

  it('leaves a screen that is gone alone', async () => {
    const storing = deferred();
    const { configure, settings, unmount } = await aToggle(undefined, 1);
    configure.mockImplementationOnce(() => storing.promise);
    let running!: Promise<void>;
    // A synchronous act applies the busy flag without waiting for the action, which is still
    // running when the screen unmounts.
    act(() => {
      running = settings.current.toggleMarkerMode(true);
    });
    expect(settings.current.markerBusy).toBe(true);
    unmount();
    storing.resolve();
    // Storing succeeds here, so the missing message is due to the unmount and not to a failure.
    await running;
    expect(showMessage).not.toHaveBeenCalled();
  });
});
