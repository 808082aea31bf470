/*
 * Checks the limits around signing in and the life of a session, from renewal to logout. Requests
 * go over real HTTP; loginVia adds an X-Forwarded-For header so that one test process can act as
 * many client addresses. Lockouts, grace periods and expiry are reached by moving the server's own
 * clock with advance, not by waiting. The throttling tests share one server and move its clock
 * past the lockout to start fresh, while the tests of address budgets and password check queues
 * start a server each, because their limits differ.
 */
import net from 'node:net';

import { loadConfig } from '../src/config';
import { call, signIn, startTestServer, type TestServer } from './test-server';

/**
 * Starts from the defaults of an empty environment and replaces only the named limits. The result
 * holds just the limits key, so it can be spread next to trustedProxies.
 */
const limits = (overrides: Partial<ReturnType<typeof loadConfig>['limits']>) => ({
  limits: { ...loadConfig({}).limits, ...overrides },
});

const login = (server: TestServer, usernameOrEmail: string, password: string) =>
  call(server, '/auth/login', { json: { usernameOrEmail, password } });

/** A sign-in relayed by a proxy that names `client` as the caller. */
const loginVia = (server: TestServer, client: string, usernameOrEmail: string, password: string) =>
  fetch(`${server.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
    body: JSON.stringify({ usernameOrEmail, password }),
  });

describe('sign-in throttling per account and address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      ...limits({
        loginFailuresPerAccount: 3,
        loginLockoutSeconds: 600,
        loginDelayMs: 10,
        passwordChecksPerAddress: 20,
      }),
      trustedProxies: ['127.0.0.1'],
    });
  });
  afterAll(() => server.close());

  // A missing Retry-After header becomes 0 here, because Number(null) is 0.
  const from = (client: string, usernameOrEmail: string, password = 'mal') =>
    loginVia(server, client, usernameOrEmail, password).then(async (answer) => ({
      status: answer.status,
      retryAfter: Number(answer.headers.get('retry-after')),
      message: ((await answer.json()) as { message: string }).message,
    }));

  // The unknown name is locked exactly like the real account, so the answers do not reveal which
  // names exist.
  it.each([
    ['an existing account', 'demo', '203.0.113.1'],
    ['an unknown name', 'nadie-conocido', '203.0.113.2'],
  ])('refuses the failing address for %s, with Retry-After', async (_label, name, client) => {
    for (let i = 0; i < 3; i++) expect((await from(client, name)).status).toBe(401);
    // The fourth attempt changes the letter case, which must not open a new count.
    const refused = await from(client, name.toUpperCase());
    expect(refused).toEqual({
      status: 429,
      retryAfter: expect.any(Number),
      message: 'Demasiados intentos fallidos; intenta de nuevo en 10 min',
    });
    // The full period is 600 seconds, the 10 min of the message; the margin of 10 allows for time
    // that passes during the test.
    expect(refused.retryAfter).toBeGreaterThan(590);
  });

  it('keeps letting the owner in from an address that has not failed, and the failing one after the period', async () => {
    const right = server.config.demo.password;
    // This address is still locked from the test before, so even the right password is refused.
    // The lock belongs to the pair of account and address, which is why the next address gets in.
    expect((await from('203.0.113.1', 'demo', right)).status).toBe(429);
    expect((await from('198.51.100.5', 'demo', right)).status).toBe(200);
    // One second past the 600 of the lockout.
    server.advance(601);
    expect((await from('203.0.113.1', 'demo', right)).status).toBe(200);
  });

  // Three failures under two spellings reach the limit of 3, so the fourth attempt is refused.
  // Counting by the typed text would leave each spelling below the limit.
  it('counts the user name and the e-mail of one account together', async () => {
    await from('203.0.113.3', 'demo');
    await from('203.0.113.3', 'DEMO@korvan.local');
    await from('203.0.113.3', 'demo');
    expect((await from('203.0.113.3', 'demo@korvan.local')).status).toBe(429);
    // Lets the failures lapse, so that the next test on this shared server starts from zero.
    server.advance(601);
  });

  // All 12 requests are under way before any has its answer. If failures were counted only after
  // the password check, more than 3 could slip through while the count was still low.
  it('counts a burst of concurrent guesses before checking them: no more checks than allowed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => from('203.0.113.4', 'demo')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(9);
    server.advance(601);
  });

  // Each of the eight addresses fails once, below its own limit of 3, though the account has 8
  // failures in total. That total may only delay an answer: a refusal would let strangers lock the
  // owner out.
  it('slows an account failing from many addresses but never refuses its right password', async () => {
    for (let i = 0; i < 8; i++) expect((await from(`192.0.2.${i}`, 'demo')).status).toBe(401);
    expect((await from('198.51.100.6', 'demo', server.config.demo.password)).status).toBe(200);
    server.advance(601);
  });

  it('takes back the failures of the address that signs in', async () => {
    await from('203.0.113.5', 'demo');
    await from('203.0.113.5', 'demo');
    await signIn(server);
    // Two failures, then a success that must clear them. Without the clearing, the two failures
    // that follow would bring the count to 4 and the last sign-in would be refused.
    expect((await from('203.0.113.5', 'demo', server.config.demo.password)).status).toBe(200);
    await from('203.0.113.5', 'demo');
    await from('203.0.113.5', 'demo');
    expect((await from('203.0.113.5', 'demo', server.config.demo.password)).status).toBe(200);
  });
});

describe('limits per client address and on password checks', () => {
  it('answers 429 with Retry-After once an address made too many attempts in a minute', async () => {
    const server = await startTestServer(limits({ authAttemptsPerAddressPerMinute: 4 }));
    try {
      const statuses: number[] = [];
      // Every attempt uses another name, so the limit per account plays no part and only the
      // budget of 4 per address can produce the 429.
      for (let i = 0; i < 6; i++) statuses.push((await login(server, `u${i}`, 'x')).status);
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
      // The budget is spent whatever the credentials are, so the right password is refused as
      // well.
      const refused = await login(server, 'demo', server.config.demo.password);
      expect(refused.body).toEqual({
        success: false,
        data: null,
        message: expect.stringMatching(/^Demasiadas solicitudes; intenta de nuevo en \d+ s$/),
      });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  // With a budget of 2, the first client gets 401, 401, 429 in both cases. The second client shows
  // the difference: a budget of its own gives 401, while a header that is ignored leaves it on the
  // same spent connection address and gives 429.
  it.each([
    [
      'believes X-Forwarded-For from a trusted proxy: each client has its own budget',
      ['127.0.0.1'],
      401,
    ],
    ['ignores X-Forwarded-For from anyone else: the connection is the client', [], 429],
  ])('%s', async (_label, trustedProxies, thirdClient) => {
    const server = await startTestServer({
      ...limits({ authAttemptsPerAddressPerMinute: 2 }),
      trustedProxies,
    });
    try {
      const from = (client: string) =>
        loginVia(server, client, 'nadie', 'x').then((answer) => answer.status);
      expect([await from('203.0.113.7'), await from('203.0.113.7')]).toEqual([401, 401]);
      expect(await from('203.0.113.7')).toBe(429);
      expect(await from('198.51.100.9')).toBe(thirdClient);
    } finally {
      await server.close();
    }
  });

  // One check runs and 8 may wait, so there is room for all 7 requests. The four 503 answers
  // therefore come from the share of 2 per address, not from a full queue. The unknown name takes
  // up a check like a real one.
  it('lets one address hold only its share of the password checks; the others go on', async () => {
    const server = await startTestServer({
      ...limits({ passwordChecksAtOnce: 1, passwordChecksWaiting: 8, passwordChecksPerAddress: 2 }),
      trustedProxies: ['127.0.0.1'],
    });
    try {
      const from = (client: string) =>
        loginVia(server, client, 'nadie', 'x').then((answer) => answer.status);
      // The flood is started but not awaited, so the other client arrives while those requests are
      // still open.
      const flood = Array.from({ length: 6 }, () => from('203.0.113.7'));
      const other = await from('198.51.100.9');
      const statuses = await Promise.all(flood);
      expect(other).toBe(401);
      expect(statuses.filter((status) => status === 401)).toHaveLength(2);
      expect(statuses.filter((status) => status === 503)).toHaveLength(4);
    } finally {
      await server.close();
    }
  });

  it('refuses an address over its budget before reading the body', async () => {
    const server = await startTestServer(limits({ authAttemptsPerAddressPerMinute: 1 }));
    try {
      // Uses up the budget of 1, so the raw request below is already over it.
      await login(server, 'nadie', 'x');
      // Headers announcing a body that never comes: the answer must not wait for it.
      const socket = net.connect(Number(new URL(server.baseUrl).port), '127.0.0.1');
      // Announces 1000 bytes and sends one. A raw socket is used because fetch would not leave a
      // body unfinished like this.
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      );
      // If the server waited for the rest of the body, no data would arrive and the test would run
      // into its timeout. The first chunk is enough, as it begins with the status line.
      const answer = await new Promise<string>((resolve) => {
        socket.once('data', (chunk) => resolve(chunk.toString()));
      });
      socket.destroy();
      expect(answer).toMatch(/^HTTP\/1\.1 429/);
    } finally {
      await server.close();
    }
  });

  // One check runs and one waits, so at least those two end in 401. The exact split of the 12
  // depends on how quickly slots free up, hence the lower bounds.
  it('refuses password checks beyond the queue at once with 503 instead of piling them up', async () => {
    const server = await startTestServer(
      limits({ passwordChecksAtOnce: 1, passwordChecksWaiting: 1 }),
    );
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(server, `otro${i}`, 'x')),
      );
      const busy = answers.filter((a) => a.status === 503);
      expect(answers.filter((a) => a.status === 401).length).toBeGreaterThanOrEqual(2);
      expect(busy.length).toBeGreaterThanOrEqual(1);
      expect(busy[0].body.message).toBe(
        'El servidor está ocupado, intenta de nuevo en unos segundos',
      );
      expect(busy[0].headers.get('retry-after')).toBe('2');
    } finally {
      await server.close();
    }
  });
});

describe('session renewal, lifetime and logout', () => {
  // Shared by the tests below. Its clock only moves forward, so each test signs in for a session
  // of its own.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const refresh = (refreshToken: string) =>
    call(server, '/auth/refresh', { json: { refreshToken } });

  it('answers the same new pair to a retry of a refresh within the grace period', async () => {
    const first = await signIn(server);
    // Two refreshes at once and a third 20 seconds later present the same old token. All must get
    // one identical pair; otherwise a client that lost an answer would hold tokens the server no
    // longer accepts. The new pair is used only afterwards, because its first use ends the grace.
    const [a, b] = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    server.advance(20);
    const c = await refresh(first.refreshToken);
    expect([a.status, b.status, c.status]).toEqual([200, 200, 200]);
    expect(b.body.data).toEqual(a.body.data);
    expect(c.body.data).toEqual(a.body.data);
    expect((await call(server, '/users/me', { token: a.body.data.token })).status).toBe(200);
    // The new pair goes on working as usual.
    expect((await refresh(a.body.data.refreshToken)).status).toBe(200);
  });

  // Each case brings the session into a state where the grace no longer applies and returns the
  // token to replay in first place.
  it.each([
    [
      'once the new pair has been used',
      async (first: { refreshToken: string }, renewed: { token: string }) => {
        expect((await call(server, '/users/me', { token: renewed.token })).status).toBe(200);
        return [first.refreshToken];
      },
    ],
    [
      'to a token older than the one just rotated',
      async (first: { refreshToken: string }, renewed: { refreshToken: string }) => {
        // Renewing again makes the first token two generations old, and only the latest rotated
        // one may be retried.
        expect((await refresh(renewed.refreshToken)).status).toBe(200);
        return [first.refreshToken];
      },
    ],
    [
      'after a few replays',
      async (first: { refreshToken: string }) => {
        // These three replays are still answered; the one in the test body is the fourth and is
        // refused.
        for (let i = 0; i < 3; i++) expect((await refresh(first.refreshToken)).status).toBe(200);
        return [first.refreshToken];
      },
    ],
  ])('refuses the grace %s, and ends the session', async (_label, before) => {
    const first = await signIn(server);
    const renewed = (await refresh(first.refreshToken)).body.data;
    const [replayed] = await before(first, renewed);
    const again = await refresh(replayed);
    expect(again.status).toBe(401);
    expect(again.body.message).toBe('La sesión no es válida, inicia sesión nuevamente');
    // The access token from the renewal stops working too: a refused replay ends the whole
    // session, not just the old token.
    expect((await call(server, '/users/me', { token: renewed.token })).status).toBe(401);
  });

  // Each step of 29 days stays within the 30 days of a refresh token, so the renewals at 29, 58
  // and 87 days succeed. A full 30 days from day 87 would reach day 117, beyond the session's end.
  it('ends the session when a renewed chain reaches the session lifetime', async () => {
    const day = 24 * 3600;
    let refreshToken = (await signIn(server)).refreshToken;
    let refreshExpiresAt = '';
    for (let age = 29; age <= 87; age += 29) {
      server.advance(29 * day);
      const renewed = await refresh(refreshToken);
      expect(renewed.status).toBe(200);
      // The outer parentheses are needed: a statement that starts with a brace would be read as a
      // block, not as an assignment.
      ({ refreshToken, refreshExpiresAt } = renewed.body.data);
    }
    // At 87 days the renewal is cut to the 90 days of the session.
    const left = Date.parse(refreshExpiresAt) - server.app.korvan.now().getTime();
    expect(left).toBeLessThanOrEqual(3 * day * 1000);
    server.advance(3 * day);
    const ended = await refresh(refreshToken);
    expect(ended.status).toBe(401);
    expect(ended.body.message).toBe('La sesión ha expirado, inicia sesión nuevamente');
  });

  // Each case sends one credential only: the refresh token in the body without a bearer header, or
  // the bearer header with an empty body.
  it.each([
    [
      'the refresh token',
      (s: { refreshToken: string }) => ({ json: { refreshToken: s.refreshToken } }),
    ],
    ['the access token', (s: { token: string }) => ({ token: s.token, json: {} })],
  ])('logs out by %s: both tokens stop working', async (_label, credentials) => {
    const session = await signIn(server);
    const out = await call(server, '/auth/logout', credentials(session));
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ success: true, data: null, message: 'Sesión cerrada' });
    expect((await call(server, '/users/me', { token: session.token })).status).toBe(401);
    expect((await refresh(session.refreshToken)).status).toBe(401);
  });

  // Uses fetch directly to send neither a body nor a Content-Type, so logout must not insist on
  // JSON.
  it('logs out by the bearer token alone, without a body', async () => {
    const session = await signIn(server);
    const out = await fetch(`${server.baseUrl}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}` },
    });
    expect(out.status).toBe(200);
    expect((await call(server, '/users/me', { token: session.token })).status).toBe(401);
  });

  // An unknown token answers 200 like a real logout, so repeating a logout does no harm; only a
  // request that names no session at all is an error.
  it.each([
    ['an unknown token', { json: { refreshToken: 'desconocido' } }, 200],
    ['no token at all', { json: {} }, 400],
  ])('answers a logout with %s', async (_label, options, status) => {
    expect((await call(server, '/auth/logout', options)).status).toBe(status);
  });
});
