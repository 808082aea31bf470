/*
 * Checks how a session turns into three text entries and back, and how those entries travel
 * through a secure store. The conversion tests need no store and cover both expiry forms as well
 * as incomplete or unreadable maps. The storage tests run on the logging memory store, whose log
 * proves the order of operations. One test uses a hand-gated store instead, where a write finishes
 * when the test releases it, so overlapping saves can be observed step by step.
 */
import type { SecureStore } from '@/platform/secure-store';

import { AuthSession, SecureSessionStorage } from './session-storage';
import { MemorySecureStore } from './test-support/memory-stores';

/**
 * Month index 2 is March, so this is 14:30 UTC on 2025-03-01 whatever zone the tests run in.
 */
const expiry = new Date(Date.UTC(2025, 2, 1, 14, 30));
/**
 * The ?? operator replaces just null and undefined, so an override of false for the UTC flag is
 * kept.
 */
const aSession = (overrides: Partial<AuthSession> = {}) =>
  new AuthSession(
    overrides.authToken ?? 'access-1',
    overrides.refreshToken ?? 'refresh-1',
    overrides.authTokenExpiry ?? expiry,
    overrides.authTokenExpiryIsUtc ?? true,
  );

describe('AuthSession', () => {
  it('maps to exactly the three keys, in order, with a UTC expiry ending in "Z"', () => {
    const map = aSession().toMap();
    expect(Object.entries(map)).toEqual([
      ['auth_token', 'access-1'],
      ['refresh_token', 'refresh-1'],
      ['auth_token_expiry', '2025-03-01T14:30:00.000Z'],
    ]);
  });

  it('writes a local expiry without a zone designator', () => {
    // Built from local parts, so the expected text 09:15:00.042 holds in any time zone.
    const local = new Date(2025, 2, 1, 9, 15, 0, 42);
    expect(aSession({ authTokenExpiry: local, authTokenExpiryIsUtc: false }).toMap()).toMatchObject(
      {
        auth_token_expiry: '2025-03-01T09:15:00.042',
      },
    );
  });

  it.each([true, false])('reads its own map back to an equal session (utc %s)', (utc) => {
    const session = aSession({ authTokenExpiryIsUtc: utc });
    expect(AuthSession.fromMap(session.toMap())).toEqual(session);
  });

  it.each<[string, Record<string, string | null | undefined>]>([
    ['no expiry', { auth_token: 'a', refresh_token: 'r' }],
    [
      'a null refresh token',
      { auth_token: 'a', refresh_token: null, auth_token_expiry: '2025-03-01' },
    ],
    ['only the access token', { auth_token: 'a' }],
    [
      'an expiry that is not a date',
      { auth_token: 'a', refresh_token: 'r', auth_token_expiry: 'pronto' },
    ],
    ['nothing', {}],
  ])('reads %s as no session', (_, map) => {
    expect(AuthSession.fromMap(map)).toBeUndefined();
  });
});

describe('SecureSessionStorage', () => {
  it('saves, reads and clears the three entries in order', async () => {
    const store = new MemorySecureStore();
    const storage = new SecureSessionStorage(store);
    await storage.save(aSession());
    expect(await storage.read()).toEqual(aSession());
    await storage.clear();
    expect(await storage.read()).toBeUndefined();
    expect(store.values.size).toBe(0);
    // Saving follows the map's insertion order, while reading and clearing follow the key list;
    // the log shows that both agree. The second read still asks for all three keys although the
    // first one is already missing.
    const order = ['auth_token', 'refresh_token', 'auth_token_expiry'];
    expect(store.log).toEqual([
      ...order.map((k) => `setItem ${k}`),
      ...order.map((k) => `getItem ${k}`),
      ...order.map((k) => `deleteItem ${k}`),
      ...order.map((k) => `getItem ${k}`),
    ]);
  });

  it('reads a partly written session as none', async () => {
    const storage = new SecureSessionStorage(
      new MemorySecureStore({ auth_token: 'a', refresh_token: 'r' }),
    );
    expect(await storage.read()).toBeUndefined();
  });

  it('awaits each write before the next and runs concurrent saves one after the other', async () => {
    const started: string[] = [];
    const pending: (() => void)[] = [];
    const values = new Map<string, string>();
    const gated: SecureStore = {
      // A value lands here when its write is released, not when it is requested.
      getItem: async (key) => values.get(key) ?? null,
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          started.push(`${key}=${value}`);
          pending.push(() => {
            values.set(key, value);
            resolve();
          });
        }),
      deleteItem: async (key) => void values.delete(key),
    };
    const storage = new SecureSessionStorage(gated);
    // Neither save is awaited here, so the second is requested while the first still has its
    // writes ahead of it.
    const first = storage.save(aSession({ authToken: 'one', refreshToken: 'r1' }));
    const second = storage.save(aSession({ authToken: 'two', refreshToken: 'r2' }));
    // setImmediate fires after the queued promise callbacks have run, so a released write has had
    // time to start its successor.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    // Two saves of three entries make six writes.
    for (let i = 1; i <= 6; i++) {
      await flush();
      // Exactly one write in flight at any time.
      expect(started).toHaveLength(i);
      expect(pending).toHaveLength(1);
      pending.shift()!();
    }
    await Promise.all([first, second]);
    expect(started.map((s) => s.split('=')[0])).toEqual([
      'auth_token',
      'refresh_token',
      'auth_token_expiry',
      'auth_token',
      'refresh_token',
      'auth_token_expiry',
    ]);
    // Index 3 is the fourth write, the first of the second session: its token appears after all
    // three entries of the first.
    expect(started[3]).toBe('auth_token=two');
    expect(values.get('refresh_token')).toBe('r2');
  });

  it('reports a failed write and still performs the next one', async () => {
    const store = new MemorySecureStore();
    const storage = new SecureSessionStorage(store);
    // The first setItem already rejects, so the save stops at auth_token and stores nothing.
    store.failing = { setItem: new Error('keystore locked') };
    await expect(storage.save(aSession())).rejects.toThrow('keystore locked');
    store.failing = {};
    await storage.save(aSession({ authToken: 'again' }));
    expect(await storage.read()).toEqual(aSession({ authToken: 'again' }));
  });
});
