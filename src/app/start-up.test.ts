/*
 * Runs startUp from end to end with a real AuthService and real session storage over in-memory
 * stores, varying what the stores hold and which of their calls fail. Requests go to the loopback
 * server, or to an address where nothing listens when a test plays the device off line. Each test
 * sets up the stores, arranges its failures and only then calls run(), because the restore happens
 * inside that call. The common rule is that startUp resolves with a usable state whatever fails,
 * signed out at worst.
 */
import { ApiConfig } from '@/backend/api/api-config';
import { AuthService } from '@/backend/api/auth-service';
import { aProfileJson } from '@/backend/api/test-support/auth-builders';
import { closedPortBaseUrl, envelope } from '@/backend/api/test-support/loopback-server';
import { serviceOnLoopback } from '@/backend/api/test-support/service-test-kit';
import { AuthSession, SecureSessionStorage } from '@/backend/auth/session-storage';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
} from '@/backend/auth/test-support/memory-stores';
import { aUserProfile } from '@/test-support/builders';

import { startUp } from './start-up';

const loopback = serviceOnLoopback((config) => config);
let offlineUrl: string;
beforeAll(async () => {
  offlineUrl = await closedPortBaseUrl();
});

/**
 * Built anew at each call, with a date 3600_000 ms, one hour, ahead of the clock, so the stored
 * session is still current when the test runs.
 */
const validSession = () =>
  new AuthSession('stored-access', 'stored-refresh', new Date(Date.now() + 3600_000), true).toMap();

function setUp(options: {
  secure?: Record<string, string>;
  preferences?: Record<string, boolean | number | string>;
  baseUrl?: string;
}) {
  const secure = new MemorySecureStore(options.secure);
  const preferences = new MemoryPreferenceStore(options.preferences);
  // Deferred, so a test can still set "failing" on the returned stores before the start reads
  // them.
  const run = () =>
    startUp({
      authService: new AuthService(
        options.baseUrl ? new ApiConfig(options.baseUrl) : loopback.service,
      ),
      sessionStorage: new SecureSessionStorage(secure),
      preferences,
    });
  return { secure, preferences, run };
}

describe('startUp', () => {
  it('opens the preferences before restoring the session', async () => {
    loopback.server.on('GET', '/users/me', envelope(aProfileJson()));
    const s = setUp({ secure: validSession(), preferences: { welcome_tour_seen: true } });
    const auth = await s.run();
    expect(s.preferences.log[0]).toBe('open');
    expect(auth).toMatchObject({ isAuthenticated: true, welcomeTourSeen: true });
  });

  // startUp turns the failed read into "no session", so a stored session that cannot be read ends
  // signed out, while the marker mode still comes from the healthy preferences.
  it('starts signed out when the secure store cannot be read', async () => {
    const s = setUp({ secure: validSession(), preferences: { marker_mode_enabled: true } });
    s.secure.failing = { getItem: new Error('DecryptException') };
    const auth = await s.run();
    expect(auth).toMatchObject({
      isAuthenticated: false,
      token: undefined,
      markerModeEnabled: true,
    });
    // Without a token there is nothing to ask the back end, so no request may leave.
    expect(loopback.server.requests).toHaveLength(0);
  });

  // The marker mode is stored as true yet expected false: a store that failed to open yields the
  // defaults.
  it('treats unreadable preferences as empty and still restores the session on line', async () => {
    loopback.server.on('GET', '/users/me', envelope(aProfileJson()));
    const s = setUp({ secure: validSession(), preferences: { marker_mode_enabled: true } });
    s.preferences.failing = { open: new Error('storage corrupted') };
    const auth = await s.run();
    expect(auth).toMatchObject({ isAuthenticated: true, markerModeEnabled: false });
  });

  // Neither the back end nor the cached text can supply a profile, and the clean-up fails as well.
  // startUp swallows a rejected restore and then a rejected logout, so run() must still resolve,
  // with both tokens gone from memory.
  it('starts signed out off line when the stores also fail to clear the stale session', async () => {
    const s = setUp({
      secure: validSession(),
      preferences: { cached_user_profile: 'not json' },
      baseUrl: offlineUrl,
    });
    s.secure.failing = { deleteItem: new Error('keystore locked') };
    s.preferences.failing = { remove: new Error('disk full') };
    const auth = await s.run();
    expect(auth).toMatchObject({
      isAuthenticated: false,
      token: undefined,
      refreshToken: undefined,
    });
  });

  it('starts off line with the cached profile', async () => {
    const s = setUp({
      secure: validSession(),
      preferences: { cached_user_profile: JSON.stringify(aUserProfile().toJson()) },
      baseUrl: offlineUrl,
    });
    const auth = await s.run();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.profile).toEqual(aUserProfile());
  });
});
