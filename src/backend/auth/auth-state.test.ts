/*
 * Drives AuthState through restoring, renewing, signing in and out, project choice and marker
 * mode, with a real AuthService talking to a scripted HTTP server on the loopback interface.
 * Secure storage and preferences live in memory, and a settable clock decides when a token counts
 * as expiring. A typical test scripts the server's answers, builds a state with harness or
 * signedIn, calls one operation, then compares the state, the requests received, both stores and
 * the number of notifications. Answers must be scripted before the operation that needs them.
 */
import { ApiConfig } from '@/backend/api/api-config';
import { AuthService, UserProfile } from '@/backend/api/auth-service';
import { ApiException } from '@/backend/api/errors';
import {
  aLoginResponseJson,
  aProfileJson,
  aRoleJson,
} from '@/backend/api/test-support/auth-builders';
import {
  appHeaders,
  closedPortBaseUrl,
  envelope,
  jsonResponse,
  type ScriptedResponse,
} from '@/backend/api/test-support/loopback-server';
import { serviceOnLoopback } from '@/backend/api/test-support/service-test-kit';
import { aProjectRole, aUserProfile } from '@/test-support/builders';

import { AuthState, StateError } from './auth-state';
import { AuthSession, SecureSessionStorage } from './session-storage';
import { MemorySecureStore, openedPreferences } from './test-support/memory-stores';

/**
 * Noon UTC on 1 January 2030, since months count from 0 in Date.UTC. The renewed token's expiry
 * below lies 3600 seconds after it, so these tests don't depend on the real time.
 */
const NOW = Date.UTC(2030, 0, 1, 12);
const inOneHour = '2030-01-01T13:00:00.000Z';
const renewed = aLoginResponseJson({
  token: 'renewed-access',
  refreshToken: 'renewed-refresh',
  expiresAt: inOneHour,
});
/**
 * Serialised through toJson, the same form the state writes to cached_user_profile after reading a
 * profile, so the offline tests can seed the cache directly.
 */
const cachedProfileText = JSON.stringify(aUserProfile().toJson());

/**
 * The identity function makes loopback.service the ApiConfig itself, so each test can build its
 * own AuthService on the shared server.
 */
const loopback = serviceOnLoopback((config) => config);
let offlineUrl: string;
beforeAll(async () => {
  offlineUrl = await closedPortBaseUrl();
});

/**
 * Builds the key-value pairs the secure store holds for a session. The expiry is relative to NOW,
 * so a negative argument gives a token that has already expired: -30 means 11:59:30 UTC.
 */
function storedSession(expiresInSeconds: number): Record<string, string> {
  return new AuthSession(
    'stored-access',
    'stored-refresh',
    new Date(NOW + expiresInSeconds * 1000),
    true,
  ).toMap();
}

interface HarnessOptions {
  secure?: Record<string, string>;
  preferences?: Record<string, boolean | number | string>;
  baseUrl?: string;
}

/**
 * Builds a fresh state over its own stores without restoring anything; tests that need stored
 * values loaded must call restoreSession themselves. The clock is an object read at each call, so
 * assigning clock.now later moves the state's time. The notification count is returned as a
 * function because a plain number would stay at its value on return.
 */
async function harness(options: HarnessOptions = {}) {
  const secure = new MemorySecureStore(options.secure);
  const preferences = await openedPreferences(options.preferences);
  const clock = { now: NOW };
  const state = new AuthState({
    authService: new AuthService(
      options.baseUrl ? new ApiConfig(options.baseUrl) : loopback.service,
    ),
    sessionStorage: new SecureSessionStorage(secure),
    preferences,
    now: () => clock.now,
  });
  let notifications = 0;
  state.subscribe(() => notifications++);
  return { state, secure, preferences, clock, notifications: () => notifications };
}

/** A state restored on line from a session valid for an hour. */
async function signedIn(options: HarnessOptions = {}) {
  // After restoring, the server is reset so that request counts in the calling test start from
  // zero. The notification counter is not reset and already holds the one from restoreSession,
  // which is why callers compare against a value taken beforehand. Passing baseUrl or secure in
  // the options overrides what this setup relies on.
  loopback.server.on('GET', '/users/me', envelope(aProfileJson()));
  const h = await harness({ secure: storedSession(3600), ...options });
  await h.state.restoreSession();
  loopback.server.reset();
  return h;
}

/** Waits for the logout call that `logout()` sends without waiting for it. */
async function logoutReceived() {
  // Polls every 5 ms with no limit of its own; if the call never arrives, the test runner's
  // timeout ends the test.
  while (loopback.server.received('POST', '/auth/logout').length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return loopback.server.received('POST', '/auth/logout');
}

/**
 * Gives a promise that a scripted answer can wait on, and the function that opens it. The promise
 * executor runs synchronously, so release is assigned before this returns, which is what the
 * definite assignment mark relies on.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('restoreSession', () => {
  it('without a stored session restores the preferences, stays signed out and notifies once', async () => {
    const h = await harness({
      preferences: { marker_mode_enabled: true, marker_project_id: 16, welcome_tour_seen: true },
    });
    await h.state.restoreSession();
    expect(h.state).toMatchObject({
      isAuthenticated: false,
      token: undefined,
      markerModeEnabled: true,
      markerProjectId: 16,
      welcomeTourSeen: true,
    });
    expect(h.notifications()).toBe(1);
    // With no session there is no token to present, so restoring must not touch the network.
    expect(loopback.server.requests).toHaveLength(0);
  });

  it('with a valid session reads and caches the profile, without a project outside marker mode', async () => {
    loopback.server.on('GET', '/users/me', envelope(aProfileJson()));
    const h = await harness({ secure: storedSession(3600) });
    await h.state.restoreSession();
    expect(h.state.isAuthenticated).toBe(true);
    expect(h.state.profile).toEqual(UserProfile.fromJson(aProfileJson()));
    expect(h.state.selectedProject).toBeUndefined();
    expect(h.state.tokenExpiry).toEqual(new Date(NOW + 3600_000));
    // Comparing the whole set of headers shows that the profile is read with the token and no
    // project header, as no project is selected yet.
    expect(appHeaders(loopback.server.requests[0])).toEqual({
      authorization: 'Bearer stored-access',
    });
    expect(h.preferences.getString('cached_user_profile')).toBe(
      JSON.stringify(h.state.profile!.toJson()),
    );
    // One notification covers tokens, profile and preferences together, so subscribers don't see a
    // half-restored state.
    expect(h.notifications()).toBe(1);
  });

  // Pins the boundary of the 60-second margin: 61 seconds left is enough, while exactly 60 already
  // counts as expiring. Changing the comparison from inclusive to exclusive would break the second
  // row.
  it.each<[string, number, boolean]>([
    ['61 seconds away is used as it is', 61, false],
    ['exactly 60 seconds away is renewed first', 60, true],
    ['already past is renewed first', -5, true],
  ])('a token whose expiry is %s', async (_, seconds, renews) => {
    loopback.server.on('POST', '/auth/refresh', envelope(renewed));
    loopback.server.on('GET', '/users/me', envelope(aProfileJson()));
    const h = await harness({ secure: storedSession(seconds) });
    await h.state.restoreSession();
    expect(loopback.server.received('POST', '/auth/refresh')).toHaveLength(renews ? 1 : 0);
    const token = renews ? 'renewed-access' : 'stored-access';
    expect(h.state.token).toBe(token);
    expect(appHeaders(loopback.server.received('GET', '/users/me')[0]).authorization).toBe(
      `Bearer ${token}`,
    );
    if (renews) {
      // The raw body is compared, so the member name and the absence of further members are both
      // fixed.
      expect(loopback.server.received('POST', '/auth/refresh')[0].text).toBe(
        '{"refreshToken":"stored-refresh"}',
      );
      // The whole pair is replaced along with its expiry: the old refresh token must not stay next
      // to the new access token.
      expect(h.secure.snapshot()).toEqual({
        auth_token: 'renewed-access',
        refresh_token: 'renewed-refresh',
        auth_token_expiry: inOneHour,
      });
    }
  });

  // The token expired 30 seconds ago, so a renewal is due first and fails against the closed port.
  // That failure must lead to the cached profile rather than to a sign-out, and the old tokens
  // stay so that a later renewal can succeed.
  it('off line with a cached profile: signed in with it, no project, tokens unchanged', async () => {
    const session = storedSession(-30);
    const h = await harness({
      secure: session,
      preferences: { cached_user_profile: cachedProfileText },
      baseUrl: offlineUrl,
    });
    await h.state.restoreSession();
    expect(h.state.isAuthenticated).toBe(true);
    expect(h.state.profile).toEqual(aUserProfile());
    expect(h.state.selectedProject).toBeUndefined();
    expect(h.state.token).toBe('stored-access');
    expect(h.state.refreshToken).toBe('stored-refresh');
    expect(h.secure.snapshot()).toEqual(session);
    expect(h.notifications()).toBe(1);
  });

  it('off line without a cached profile: signed out, stored session and cache deleted', async () => {
    const h = await harness({ secure: storedSession(3600), baseUrl: offlineUrl });
    await h.state.restoreSession();
    expect(h.state).toMatchObject({
      isAuthenticated: false,
      token: undefined,
      refreshToken: undefined,
    });
    expect(h.secure.snapshot()).toEqual({});
    // The removal is issued even though nothing was cached here, which is why the log is checked
    // rather than the snapshot.
    expect(h.preferences.log).toContain('remove cached_user_profile');
    expect(h.notifications()).toBe(1);
  });

  // The cases fail at different depths: some texts don't parse, others parse to something that is
  // not a usable profile. Each must count as having no cache, so the offline restore signs out and
  // deletes the entry instead of throwing.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[]'],
    ['a profile missing members', '{"id":1}'],
    ['a role without project id', JSON.stringify(aProfileJson({ projectRoles: [{ name: 'x' }] }))],
    ['empty text', ''],
  ])('ignores a cached profile that is %s', async (_, text) => {
    const h = await harness({
      secure: storedSession(3600),
      preferences: { cached_user_profile: text },
      baseUrl: offlineUrl,
    });
    await h.state.restoreSession();
    expect(h.state.isAuthenticated).toBe(false);
    expect(h.preferences.getString('cached_user_profile')).toBeUndefined();
  });

  // Ten seconds left is inside the 60-second margin, so the restore tries a renewal before reading
  // the profile. Its 401 is swallowed in favour of the cached profile, and the same error surfaces
  // once a caller asks for a token.
  it('with a rejected refresh token and a cached profile stays signed in; the next renewal reports it', async () => {
    loopback.server.on(
      'POST',
      '/auth/refresh',
      jsonResponse({ success: false, message: 'Refresh token inválido' }, 401),
    );
    const h = await harness({
      secure: storedSession(10),
      preferences: { cached_user_profile: cachedProfileText },
    });
    await h.state.restoreSession();
    expect(h.state.isAuthenticated).toBe(true);
    // The failed renewal ends the online path before any profile request is made.
    expect(loopback.server.received('GET', '/users/me')).toHaveLength(0);
    await expect(h.state.ensureValidToken()).rejects.toEqual(
      new ApiException('Refresh token inválido', 401),
    );
    expect(h.state.token).toBe('stored-access');
    // One attempt came from restoreSession and one from ensureValidToken; the first rejection does
    // not stop the second attempt.
    expect(loopback.server.received('POST', '/auth/refresh')).toHaveLength(2);
  });

  it('falls back to the cached profile when the profile is rejected or malformed', async () => {
    // The request itself succeeds here; it is the parsing of a non-numeric id that fails, and this
    // must take the same path to the cache as a failed request.
    loopback.server.on('GET', '/users/me', envelope({ id: 'x' }));
    const h = await harness({
      secure: storedSession(3600),
      preferences: { cached_user_profile: cachedProfileText },
    });
    await h.state.restoreSession();
    expect(h.state.profile).toEqual(aUserProfile());
  });

  // The stored marker project is matched against the roles of the profile just read. Number 16 is
  // among them and gets selected; 99 is not, so the user stays signed in without a project.
  it.each<[string, number, number | undefined]>([
    ['among the roles is selected', 16, 16],
    ['no longer among the roles leaves no project', 99, undefined],
  ])('in marker mode, a marker project %s', async (_, markerProjectId, selected) => {
    loopback.server.on(
      'GET',
      '/users/me',
      envelope(aProfileJson({ projectRoles: [aRoleJson(), aRoleJson({ projectId: 16 })] })),
    );
    const h = await harness({
      secure: storedSession(3600),
      preferences: { marker_mode_enabled: true, marker_project_id: markerProjectId },
    });
    await h.state.restoreSession();
    expect(h.state.selectedProject?.projectId).toBe(selected);
  });

  it('in marker mode off line, selects the marker project from the cached profile', async () => {
    const h = await harness({
      secure: storedSession(3600),
      preferences: {
        marker_mode_enabled: true,
        marker_project_id: 16,
        cached_user_profile: cachedProfileText,
      },
      baseUrl: offlineUrl,
    });
    await h.state.restoreSession();
    // The second role of the builder's profile is the one with project 16, so the match works on
    // cached roles just as on fresh ones.
    expect(h.state.selectedProject).toEqual(aUserProfile().projectRoles[1]);
  });

  describe('the project chosen last', () => {
    const roles = [aRoleJson({ projectId: 1 }), aRoleJson({ projectId: 2, projectName: 'Otro' })];
    // Simulates starting the app again on the same device: the preferences object is carried over,
    // while the state and the secure store are new. The profile passed in decides which user is
    // signed in. Resetting the server afterwards lets the next restart script a different profile.
    const restart = async (
      preferences: Awaited<ReturnType<typeof harness>>['preferences'],
      profile = aProfileJson({ projectRoles: roles }),
    ) => {
      loopback.server.on('GET', '/users/me', envelope(profile));
      const restarted = new AuthState({
        authService: new AuthService(loopback.service),
        sessionStorage: new SecureSessionStorage(new MemorySecureStore(storedSession(3600))),
        preferences,
        now: () => NOW,
      });
      await restarted.restoreSession();
      loopback.server.reset();
      return restarted;
    };

    it('is chosen again after a restart, for each user on the device their own', async () => {
      // Used for its preferences object, which the later restarts share as the device's storage.
      const first = await signedIn();
      const ana = await restart(first.preferences);
      ana.selectProject(ana.profile!.projectRoles[1]);
      const luis = await restart(first.preferences, aProfileJson({ id: 11, projectRoles: roles }));
      // Ana's choice is already stored at this point, so an undefined project shows that choices
      // are kept per user id and not per device.
      expect(luis.selectedProject).toBeUndefined();
      luis.selectProject(luis.profile!.projectRoles[0]);

      expect((await restart(first.preferences)).selectedProject?.projectId).toBe(2);
      const luisAgain = await restart(
        first.preferences,
        aProfileJson({ id: 11, projectRoles: roles }),
      );
      expect(luisAgain.selectedProject?.projectId).toBe(1);
      // One preference holds a JSON object from user id to project id: user 10 chose project 2 and
      // user 11 chose project 1. The second choice was merged into the object without dropping the
      // first.
      expect(first.preferences.snapshot()).toMatchObject({
        selected_project_by_user: '{"10":2,"11":1}',
      });
    });

    it('falls back to the choice when the user no longer holds it, or it cannot be read', async () => {
      const h = await signedIn();
      const ana = await restart(h.preferences);
      ana.selectProject(ana.profile!.projectRoles[1]);
      // The stored choice is project 2, but this profile holds project 1 alone, so the choice
      // can't be matched to a role.
      const withoutIt = await restart(h.preferences, aProfileJson({ projectRoles: [roles[0]] }));
      expect(withoutIt.isAuthenticated).toBe(true);
      expect(withoutIt.selectedProject).toBeUndefined();

      // The closing brace is missing, so parsing fails. An unreadable value must act like no
      // stored choice and not break the restore.
      await h.preferences.setString('selected_project_by_user', '{"10":"2"');
      expect((await restart(h.preferences)).selectedProject).toBeUndefined();
    });

    it('gives way to the marker project in marker mode and is not restored by a sign-in', async () => {
      const h = await signedIn();
      const ana = await restart(h.preferences);
      ana.selectProject(ana.profile!.projectRoles[1]);
      // Written straight to the preferences, so the change takes effect when the next state
      // restores them. Project 1 from marker mode must then win over project 2, which Ana chose.
      await h.preferences.setBool('marker_mode_enabled', true);
      await h.preferences.setInt('marker_project_id', 1);
      expect((await restart(h.preferences)).selectedProject?.projectId).toBe(1);

      await h.preferences.setBool('marker_mode_enabled', false);
      loopback.server.on('POST', '/auth/login', envelope(aLoginResponseJson()));
      loopback.server.on('GET', '/users/me', envelope(aProfileJson({ projectRoles: roles })));
      // Signing in starts with an open choice: the project that user 10 selected earlier is
      // brought back by a restart, not by entering credentials.
      await h.state.login('ana@example.com', 'secreto');
      expect(h.state.selectedProject).toBeUndefined();
    });
  });
});

describe('ensureValidToken', () => {
  it('without a refresh token returns the current token and calls nothing', async () => {
    const h = await harness();
    await expect(h.state.ensureValidToken()).resolves.toBeUndefined();
    expect(loopback.server.requests).toHaveLength(0);
  });

  it('returns the token without renewal while it has more than 60 seconds left', async () => {
    const h = await signedIn();
    // Moves the clock to 61 seconds before expiry, one second outside the renewal margin.
    h.clock.now = NOW + 3600_000 - 61_000;
    await expect(h.state.ensureValidToken()).resolves.toBe('stored-access');
    expect(loopback.server.requests).toHaveLength(0);
  });

  it('shares one renewal among three simultaneous callers, without notifying', async () => {
    const h = await signedIn();
    const before = h.notifications();
    h.clock.now = NOW + 3600_000;
    // The gate holds the server's answer back until all three calls have been made, so the later
    // two find a renewal in progress rather than a finished one.
    const { gate, release } = deferred();
    loopback.server.on('POST', '/auth/refresh', async () => {
      await gate;
      return envelope(renewed);
    });
    const calls = [
      h.state.ensureValidToken(),
      h.state.ensureValidToken(),
      h.state.ensureValidToken(),
    ];
    release();
    await expect(Promise.all(calls)).resolves.toEqual([
      'renewed-access',
      'renewed-access',
      'renewed-access',
    ]);
    expect(loopback.server.received('POST', '/auth/refresh')).toHaveLength(1);
    expect(h.state.tokenExpiry).toEqual(new Date(inOneHour));
    expect(h.secure.snapshot().auth_token).toBe('renewed-access');
    // A renewal changes the tokens but nothing a screen shows, so subscribers are not re-rendered
    // for it.
    expect(h.notifications()).toBe(before);
  });

  it('fails all three callers with the same error and changes nothing when the renewal fails', async () => {
    const h = await signedIn();
    const storedBefore = h.secure.snapshot();
    h.clock.now = NOW + 3600_000 + 1;
    const { gate, release } = deferred();
    loopback.server.on('POST', '/auth/refresh', async () => {
      await gate;
      return { status: 503 };
    });
    const calls = [
      h.state.ensureValidToken(),
      h.state.ensureValidToken(),
      h.state.ensureValidToken(),
    ];
    release();
    const errors = await Promise.all(calls.map((c) => c.catch((e: unknown) => e)));
    // The 503 carries no message of its own, so the error gets the fallback text along with the
    // status.
    expect(errors[0]).toEqual(new ApiException('No se pudo refrescar la sesión', 503));
    // Identity, not equality: the callers wait on one shared renewal, so they receive the very
    // same error object.
    expect(errors[1]).toBe(errors[0]);
    expect(errors[2]).toBe(errors[0]);
    expect(loopback.server.received('POST', '/auth/refresh')).toHaveLength(1);
    expect(h.state).toMatchObject({
      token: 'stored-access',
      refreshToken: 'stored-refresh',
      isAuthenticated: true,
    });
    expect(h.secure.snapshot()).toEqual(storedBefore);

    // The failed renewal is not remembered: the next call tries again.
    loopback.server.on('POST', '/auth/refresh', envelope(renewed));
    // The shared renewal must be let go after a failure too; if the rejected promise were kept,
    // each later call would fail without asking the server.
    await expect(h.state.ensureValidToken()).resolves.toBe('renewed-access');
    expect(loopback.server.received('POST', '/auth/refresh')).toHaveLength(2);
  });

  // Covers the race between a renewal and a logout. The renewal's answer arrives after the tokens
  // were cleared, and storing it then would sign the device back in without the user.
  it('does not bring back a session logged out while its renewal was under way', async () => {
    const h = await signedIn();
    h.clock.now = NOW + 3600_000;
    const { gate, release } = deferred();
    let arrived!: () => void;
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    loopback.server.on('POST', '/auth/refresh', async () => {
      arrived();
      await gate;
      return envelope(renewed);
    });
    const call = h.state.ensureValidToken();
    // Logging out before the request has reached the server would test a different order, so the
    // test waits for the handler to run first.
    await requested;
    await h.state.logout();
    release();
    // The caller gets no token instead of the renewed one, since the session it belonged to has
    // ended.
    await expect(call).resolves.toBeUndefined();
    expect(h.state).toMatchObject({ token: undefined, refreshToken: undefined });
    expect(h.secure.snapshot()).toEqual({});
    // Logout sends its request in the background; waiting for it here keeps it from arriving after
    // the test has ended.
    await logoutReceived();
  });

  it('passes a transport failure of the renewal to the caller', async () => {
    const h = await harness({
      secure: storedSession(-1),
      preferences: { cached_user_profile: cachedProfileText },
      baseUrl: offlineUrl,
    });
    await h.state.restoreSession();
    // fetch reports a connection failure as a TypeError. It must reach the caller as it is, so
    // that being offline can be told apart from an ApiException, which carries the server's
    // refusal.
    await expect(h.state.ensureValidToken()).rejects.toMatchObject({ name: 'TypeError' });
    expect(h.state.isAuthenticated).toBe(true);
  });
});

describe('login', () => {
  it('signs in, stores the session, caches the profile and clears the project', async () => {
    // Project 99 is not among the profile's roles, so marker mode stays enabled but can't select
    // anything, and the project picked on the next line has to be cleared by the sign-in.
    const h = await signedIn({ preferences: { marker_mode_enabled: true, marker_project_id: 99 } });
    h.state.selectProject(aUserProfile().projectRoles[0]);
    // This expiry has no zone suffix. JavaScript reads a date and time written that way as local
    // time, which the expected values below follow whatever the zone of the machine.
    loopback.server.on(
      'POST',
      '/auth/login',
      envelope(aLoginResponseJson({ expiresAt: '2030-01-01T08:00:00' })),
    );
    loopback.server.on('GET', '/users/me', envelope(aProfileJson()));
    const before = h.notifications();

    // The spaces around the password are deliberate: they belong to it and must be sent untrimmed.
    await h.state.login('ana@example.com', ' secreto ');

    expect(loopback.server.received('POST', '/auth/login')[0].text).toBe(
      '{"usernameOrEmail":"ana@example.com","password":" secreto "}',
    );
    expect(appHeaders(loopback.server.received('GET', '/users/me')[0])).toEqual({
      authorization: 'Bearer access-1',
    });
    expect(h.state).toMatchObject({
      isAuthenticated: true,
      token: 'access-1',
      refreshToken: 'refresh-1',
      selectedProject: undefined,
      markerModeEnabled: true,
    });
    expect(h.state.tokenExpiry).toEqual(new Date(2030, 0, 1, 8));
    // The expiry is written back without a zone too, so reading it again gives the same local
    // 08:00.
    expect(h.secure.snapshot()).toEqual({
      auth_token: 'access-1',
      refresh_token: 'refresh-1',
      auth_token_expiry: '2030-01-01T08:00:00.000',
    });
    expect(h.preferences.getString('cached_user_profile')).toBe(
      JSON.stringify(h.state.profile!.toJson()),
    );
    expect(h.notifications()).toBe(before + 1);
  });

  it.each<[string, boolean, number, number | undefined]>([
    ['in marker mode selects the marker project among the roles', true, 16, 16],
    ['in marker mode leaves a project outside the roles unselected', true, 99, undefined],
    ['outside marker mode selects nothing', false, 16, undefined],
  ])('signing in %s', async (_, enabled, markerProjectId, selected) => {
    loopback.server.on('POST', '/auth/login', envelope(aLoginResponseJson()));
    loopback.server.on(
      'GET',
      '/users/me',
      envelope(aProfileJson({ projectRoles: [aRoleJson(), aRoleJson({ projectId: 16 })] })),
    );
    const h = await harness({
      preferences: { marker_mode_enabled: enabled, marker_project_id: markerProjectId },
    });
    // Loads the marker preferences into the state. No session is stored, so this leaves it signed
    // out, and the sign-in below does the selecting.
    await h.state.restoreSession();

    await h.state.login('ana', 'x');

    expect(h.state.selectedProject?.projectId).toBe(selected);
  });

  it('changes nothing when the sign-in is rejected', async () => {
    loopback.server.on(
      'POST',
      '/auth/login',
      jsonResponse({ success: false, message: 'Clave incorrecta' }, 401),
    );
    const h = await harness();
    await h.state.restoreSession();
    await expect(h.state.login('ana', 'x')).rejects.toEqual(
      new ApiException('Clave incorrecta', 401),
    );
    expect(h.state.token).toBeUndefined();
    expect(h.secure.snapshot()).toEqual({});
    // The one notification comes from restoreSession; the rejected sign-in adds none.
    expect(h.notifications()).toBe(1);
  });

  // Tokens are stored before the profile is read, so a failure in between leaves them in place.
  // Being signed in depends on the profile, which is why isAuthenticated stays false while a token
  // exists, and no subscriber is told.
  it.each<[string, ScriptedResponse]>([
    ['fails', { status: 500 }],
    ['has a role without project', envelope(aProfileJson({ projectRoles: [{ name: 'x' }] }))],
  ])('keeps the new tokens but no profile when the profile read %s', async (_, profileAnswer) => {
    loopback.server.on('POST', '/auth/login', envelope(aLoginResponseJson()));
    loopback.server.on('GET', '/users/me', profileAnswer);
    const h = await harness();
    await expect(h.state.login('ana', 'x')).rejects.toBeInstanceOf(ApiException);
    expect(h.state.token).toBe('access-1');
    expect(h.state.isAuthenticated).toBe(false);
    expect(h.secure.snapshot().auth_token).toBe('access-1');
    expect(h.notifications()).toBe(0);
  });
});

describe('project, marker mode and welcome tour', () => {
  // Choices are stored under the user's id; without a profile there is no id to store one under,
  // so the preferences log stays empty.
  it('selectProject without a signed-in user keeps the role in memory only', async () => {
    const h = await harness();
    const role = aProjectRole();
    h.state.selectProject(role);
    expect(h.state.selectedProject).toBe(role);
    expect(h.notifications()).toBe(1);
    expect(h.preferences.log).toEqual([]);
  });

  it('enabling marker mode selects the project and stores both preferences', async () => {
    const h = await harness();
    const role = aProjectRole({ projectId: 21 });
    await h.state.configureMarkerMode(true, role);
    expect(h.state).toMatchObject({
      markerModeEnabled: true,
      markerProjectId: 21,
      selectedProject: role,
    });
    // The log also fixes the order of the writes: the flag goes first, then the project id.
    expect(h.preferences.log).toEqual(['setBool marker_mode_enabled', 'setInt marker_project_id']);
    expect(h.preferences.snapshot()).toEqual({ marker_mode_enabled: true, marker_project_id: 21 });
    expect(h.notifications()).toBe(1);
  });

  // The project id is removed rather than left behind, so a later restore can't find a marker
  // project with the mode off. The log shows that restoring wrote nothing, as it holds just the
  // two entries from the switch.
  it('disabling marker mode writes false, removes the project id and keeps the selection', async () => {
    const h = await harness({ preferences: { marker_mode_enabled: true, marker_project_id: 21 } });
    await h.state.restoreSession();
    const role = aProjectRole({ projectId: 21 });
    h.state.selectProject(role);
    await h.state.configureMarkerMode(false);
    expect(h.state).toMatchObject({
      markerModeEnabled: false,
      markerProjectId: undefined,
      selectedProject: role,
    });
    expect(h.preferences.snapshot()).toEqual({ marker_mode_enabled: false });
    expect(h.preferences.log).toEqual(['setBool marker_mode_enabled', 'remove marker_project_id']);
  });

  // Passing undefined and leaving the argument out are both refused. The check comes before any
  // change, so memory, preferences and subscribers are all untouched.
  it('refuses to enable marker mode without a project and changes nothing', async () => {
    const h = await harness();
    const attempt = h.state.configureMarkerMode(true, undefined);
    await expect(attempt).rejects.toEqual(
      new StateError('Debe seleccionar un proyecto para activar el marcador'),
    );
    await expect(h.state.configureMarkerMode(true)).rejects.toBeInstanceOf(StateError);
    expect(h.state.markerModeEnabled).toBe(false);
    expect(h.preferences.log).toEqual([]);
    expect(h.notifications()).toBe(0);
  });

  // Memory changes first, then the preferences are written, and subscribers are told last. The
  // failing setInt comes after setBool, so the flag is already in memory, while the notification
  // is never reached.
  it('a failed preference write reaches the caller, keeping the change in memory', async () => {
    const h = await harness();
    h.preferences.failing = { setInt: new Error('disco lleno') };
    await expect(h.state.configureMarkerMode(true, aProjectRole())).rejects.toThrow('disco lleno');
    expect(h.state.markerModeEnabled).toBe(true);
    expect(h.notifications()).toBe(0);
  });

  it('markWelcomeTourSeen stores the flag and notifies', async () => {
    const h = await harness();
    await h.state.markWelcomeTourSeen();
    expect(h.state.welcomeTourSeen).toBe(true);
    expect(h.preferences.snapshot()).toEqual({ welcome_tour_seen: true });
    expect(h.notifications()).toBe(1);
  });
});

describe('logout', () => {
  it('forgets session, profile and project but keeps marker mode and the tour flag', async () => {
    const h = await signedIn({
      preferences: { marker_mode_enabled: true, marker_project_id: 15, welcome_tour_seen: true },
    });
    expect(h.state.selectedProject?.projectId).toBe(15);
    // Setting the length to 0 empties the log arrays in place, so the checks below see just what
    // logout itself writes.
    h.secure.log.length = 0;
    h.preferences.log.length = 0;
    const before = h.notifications();

    await h.state.logout();

    expect(h.state).toMatchObject({
      token: undefined,
      refreshToken: undefined,
      tokenExpiry: undefined,
      profile: undefined,
      selectedProject: undefined,
      isAuthenticated: false,
      markerModeEnabled: true,
      markerProjectId: 15,
      welcomeTourSeen: true,
    });
    // The three items are deleted one by one; leaving any of them would let a part of the ended
    // session be read at the next start.
    expect(h.secure.log).toEqual([
      'deleteItem auth_token',
      'deleteItem refresh_token',
      'deleteItem auth_token_expiry',
    ]);
    expect(h.preferences.log).toEqual(['remove cached_user_profile']);
    // Marker mode and the tour flag belong to the device rather than to the user, so the next
    // person to sign in finds them as they were.
    expect(h.preferences.snapshot()).toEqual({
      marker_mode_enabled: true,
      marker_project_id: 15,
      welcome_tour_seen: true,
    });
    expect(h.notifications()).toBe(before + 1);
    // With the refresh token gone there is nothing to renew with, so this resolves to undefined
    // rather than failing.
    await expect(h.state.ensureValidToken()).resolves.toBeUndefined();
    await logoutReceived();
  });
});

describe('logout on the server', () => {
  it('tells the server which session ended', async () => {
    const h = await signedIn();
    loopback.server.on('POST', '/auth/logout', envelope(null));
    await h.state.logout();
    const [request] = await logoutReceived();
    // The refresh token has to be taken before the state clears it, otherwise the body would name
    // no session.
    expect(request.text).toBe('{"refreshToken":"stored-refresh"}');
  });

  // The first outcome never settles, so a logout that awaited it would hang until the test timed
  // out. The second rejects, and that error must not reach the user, who is signed out locally
  // either way.
  it.each<[string, () => Promise<void>]>([
    ['never answers', () => new Promise(() => undefined)],
    ['fails', () => Promise.reject(new Error('sin conexión'))],
  ])('completes without waiting when the call %s', async (_label, outcome) => {
    const h = await signedIn();
    // Spying on the prototype reaches the service instance that the harness has already built. The
    // finally block restores it even when an assertion fails, so later tests talk to the server
    // again.
    const logout = jest.spyOn(AuthService.prototype, 'logout').mockImplementation(outcome);
    try {
      await h.state.logout();
      expect(logout).toHaveBeenCalledWith('stored-refresh');
      expect(h.state.isAuthenticated).toBe(false);
    } finally {
      logout.mockRestore();
    }
  });

  it('sends nothing when there is no session', async () => {
    const h = await harness();
    await h.state.logout();
    expect(loopback.server.requests).toHaveLength(0);
  });
});

describe('listeners', () => {
  it('are called synchronously in registration order, once per notification, until unsubscribed', async () => {
    const h = await harness();
    const calls: string[] = [];
    const unsubscribeA = h.state.subscribe(() => calls.push(`a${h.state.version}`));
    h.state.subscribe(() => calls.push(`b${h.state.version}`));
    h.state.selectProject(aProjectRole());
    // The version has already gone up when listeners run, so each of them reads the new number:
    // both see 1. useSyncExternalStore depends on this, as it compares versions to decide whether
    // to render.
    expect(calls).toEqual(['a1', 'b1']);
    unsubscribeA();
    h.state.selectProject(aProjectRole({ projectId: 2 }));
    expect(calls).toEqual(['a1', 'b1', 'b2']);
    expect(h.state.version).toBe(2);
  });
});

describe('checkPassword', () => {
  // A correct password opens a second session on the server, recognisable here by its refresh
  // token r-2. That one has to be closed, or each check would leave another session behind.
  it('confirms the password by a sign-in of the account whose session it ends at once', async () => {
    const h = await signedIn();
    loopback.server.on(
      'POST',
      '/auth/login',
      envelope(aLoginResponseJson({ refreshToken: 'r-2' })),
    );
    loopback.server.on('POST', '/auth/logout', envelope(null));

    expect(await h.state.checkPassword('secreto')).toBe(true);

    const [login] = loopback.server.received('POST', '/auth/login');
    // The name comes from the signed-in profile, so the password is checked for the current user
    // and not for one typed in.
    expect(JSON.parse(login.text)).toEqual({
      usernameOrEmail: h.state.profile!.username,
      password: 'secreto',
    });
    await logoutReceived();
    expect(JSON.parse(loopback.server.received('POST', '/auth/logout')[0].text)).toEqual({
      refreshToken: 'r-2',
    });
    // The kiosk's own session is untouched.
    expect(h.state.token).toBe('stored-access');
  });

  // A 401 is a definite no and gives false, while a 503 says nothing about the password. Turning
  // it into false would tell the user that a correct password is wrong.
  it('says no to a refused password and rejects when the back end gives no answer', async () => {
    const h = await signedIn();
    loopback.server.on('POST', '/auth/login', jsonResponse({ message: 'Clave incorrecta' }, 401));
    expect(await h.state.checkPassword('x')).toBe(false);

    // Scripting the same route again replaces the earlier answer, so the next check meets the 503.
    loopback.server.on('POST', '/auth/login', { status: 503 });
    await expect(h.state.checkPassword('x')).rejects.toMatchObject({ statusCode: 503 });
  });
});
