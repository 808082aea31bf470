import { sql } from 'kysely';

import { call, signIn, startTestServer, type TestServer } from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('POST /auth/login', () => {
  it.each([
    ['user name', () => server.config.demo.username],
    ['e-mail', () => server.config.demo.email],
    ['e-mail in other letter case', () => server.config.demo.email.toUpperCase()],
  ])('signs in by %s with all eight members', async (_label, login) => {
    const result = await call(server, '/auth/login', {
      json: { usernameOrEmail: login(), password: server.config.demo.password },
    });
    expect(result.status).toBe(200);
    expect(result.body.success).toBe(true);
    const data = result.body.data;
    expect(data).toEqual({
      token: expect.any(String),
      expiresAt: expect.any(String),
      refreshToken: expect.any(String),
      refreshExpiresAt: expect.any(String),
      userId: server.demo.userId,
      companyId: expect.any(Number),
      schema: expect.any(String),
      fullName: expect.any(String),
    });
    const lifetime = Date.parse(data.expiresAt) - Date.now();
    expect(lifetime).toBeGreaterThan(14 * 60 * 1000);
    expect(lifetime).toBeLessThanOrEqual(15 * 60 * 1000);
    expect(Date.parse(data.refreshExpiresAt) - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000);
  });

  it.each([
    ['a wrong password', 'demo', 'not-the-password'],
    ['an unknown user', 'nadie', 'whatever'],
    ['an account that has no password', 'jquispe', '!'],
  ])('refuses %s with 401 and one message for both', async (_label, login, password) => {
    const result = await call(server, '/auth/login', {
      json: { usernameOrEmail: login, password },
    });
    expect(result.status).toBe(401);
    expect(result.body).toEqual({
      success: false,
      data: null,
      message: 'Usuario o contraseña incorrectos',
    });
  });

  it('refuses a disabled user even with the right password', async () => {
    const db = server.app.korvan.db;
    await sql`UPDATE users SET active = 0,
                password_hash = (SELECT password_hash FROM users WHERE id = 1) WHERE id = 3`.execute(
      db,
    );
    const result = await signIn(server, 'rflores').catch((e: Error) => e.message);
    expect(result).toBe('sign-in failed: El usuario está deshabilitado');
  });

  it.each([
    [{ password: 'x' }, 'Falta el campo usernameOrEmail'],
    [{ usernameOrEmail: 'demo' }, 'Falta el campo password'],
    [{ usernameOrEmail: 7, password: 'x' }, 'El campo usernameOrEmail debe ser un texto'],
  ])('answers 400 with a Spanish message for %j', async (json, message) => {
    const result = await call(server, '/auth/login', { json });
    expect(result.status).toBe(400);
    expect(result.body.message).toBe(message);
  });

  it('answers 400 for a body that is not JSON', async () => {
    const response = await fetch(`${server.baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"usernameOrEmail":',
    });
    expect(response.status).toBe(400);
    expect((await response.json()).success).toBe(false);
  });

  it('stores neither the password nor the tokens in the clear', async () => {
    const session = await signIn(server);
    const db = server.app.korvan.db;
    const [user] = (
      await sql<{ hash: string }>`SELECT password_hash AS hash FROM users WHERE id = 1`.execute(db)
    ).rows;
    expect(user.hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(user.hash).not.toContain(server.config.demo.password);
    const dump = JSON.stringify([
      await db.selectFrom('access_tokens').selectAll().execute(),
      await db.selectFrom('refresh_tokens').selectAll().execute(),
    ]);
    expect(dump).not.toContain(session.token);
    expect(dump).not.toContain(session.refreshToken);
  });
});

describe('POST /auth/refresh', () => {
  it('rotates the refresh token and answers all eight members', async () => {
    const first = await signIn(server);
    const renewed = await call(server, '/auth/refresh', {
      json: { refreshToken: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(Object.keys(renewed.body.data).sort()).toEqual(
      [
        'companyId',
        'expiresAt',
        'fullName',
        'refreshExpiresAt',
        'refreshToken',
        'schema',
        'token',
        'userId',
      ].sort(),
    );
    expect(renewed.body.data.refreshToken).not.toBe(first.refreshToken);
    expect(renewed.body.data.token).not.toBe(first.token);
    const me = await call(server, '/users/me', { token: renewed.body.data.token });
    expect(me.status).toBe(200);
  });

  it('revokes the session when a rotated refresh token comes back after the grace period', async () => {
    const first = await signIn(server);
    const second = await call(server, '/auth/refresh', {
      json: { refreshToken: first.refreshToken },
    });
    server.advance(31);
    const replay = await call(server, '/auth/refresh', {
      json: { refreshToken: first.refreshToken },
    });
    expect(replay.status).toBe(401);
    // Both the token pair handed out by the rotation and the first access token are dead now.
    const afterRotation = await call(server, '/auth/refresh', {
      json: { refreshToken: second.body.data.refreshToken },
    });
    expect(afterRotation.status).toBe(401);
    for (const token of [first.token, second.body.data.token]) {
      expect((await call(server, '/users/me', { token })).status).toBe(401);
    }
  });

  it('leaves other sessions of the same user alone', async () => {
    const victim = await signIn(server);
    const other = await signIn(server);
    await call(server, '/auth/refresh', { json: { refreshToken: victim.refreshToken } });
    server.advance(31);
    await call(server, '/auth/refresh', { json: { refreshToken: victim.refreshToken } });
    expect((await call(server, '/users/me', { token: other.token })).status).toBe(200);
  });

  it('refuses an unknown token', async () => {
    const result = await call(server, '/auth/refresh', { json: { refreshToken: 'bogus-token' } });
    expect(result.status).toBe(401);
    expect(result.body.message).toMatch(/inicia sesión nuevamente/);
  });
});

describe('token lifetimes', () => {
  it('rejects an access token once its 15 minutes are over, and renewal still works', async () => {
    const session = await signIn(server);
    server.advance(14 * 60);
    expect((await call(server, '/users/me', { token: session.token })).status).toBe(200);
    server.advance(61);
    const expired = await call(server, '/users/me', { token: session.token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('El token de acceso no es válido o ha expirado');
    const renewed = await call(server, '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    expect(renewed.status).toBe(200);
  });

  it('refuses a refresh token older than 30 days', async () => {
    const session = await signIn(server);
    server.advance(30 * 24 * 3600 + 1);
    const result = await call(server, '/auth/refresh', {
      json: { refreshToken: session.refreshToken },
    });
    expect(result.status).toBe(401);
    expect(result.body.message).toBe('La sesión ha expirado, inicia sesión nuevamente');
  });
});

describe('bearer token on every other call', () => {
  const calls: [string, string][] = [
    ['GET', '/users/me'],
    ['GET', '/projects/1'],
    ['GET', '/crews/by-user?userId=1'],
    ['GET', '/plan/structure'],
    ['GET', '/timesheets?date=2024-03-05&pageSize=400'],
    ['POST', '/timesheets'],
    ['GET', '/attendance/crew/1?date=2024-03-05'],
    ['GET', '/persons?page=0&pageSize=10'],
    ['POST', '/attendance/check-in'],
    ['POST', '/attendance/check-out'],
    ['GET', '/persons/1/photo'],
  ];

  it.each(calls)('%s %s without a token answers 401', async (method, url) => {
    const response = await fetch(`${server.baseUrl}/api${url}`, {
      method,
      headers: { 'X-Project-Id': '1' },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      success: false,
      data: null,
      message: 'Falta el token de acceso',
    });
  });

  it.each(calls)('%s %s with a forged token answers 401', async (method, url) => {
    const response = await fetch(`${server.baseUrl}/api${url}`, {
      method,
      headers: { 'X-Project-Id': '1', Authorization: 'Bearer forged' },
    });
    expect(response.status).toBe(401);
  });
});
