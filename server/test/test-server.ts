import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { RawBuilder } from 'kysely';

import { buildServer } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { loadConfig, type ServerConfig } from '../src/config';
import { seedDemo, type DemoSummary } from '../src/demo/seed';
import { localDay } from '../src/http/dates';
import { aJpeg } from './photo-bytes';
import { testDatabase } from './test-database';

// Each file starts and seeds a real server; on a machine busy with the whole suite that can take
// longer than Jest's default of 5 s.
jest.setTimeout(30_000);

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  config: ServerConfig;
  demo: DemoSummary;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /**
   * The server's today ("yyyy-MM-dd"); its clock starts at noon of that day and runs on. Work
   * dates are accepted around it only, so fixed dates in tests need it. Default: the real today.
   */
  today?: string;
  logStream?: NodeJS.WritableStream;
}

/** A seeded server on 127.0.0.1 with its own data folder and a random demo password. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-server-'));
  const database = await testDatabase();
  const config: ServerConfig = {
    ...loadConfig({}),
    databaseUrl: database?.url,
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    logLevel: 'silent',
    demo: {
      username: 'demo',
      email: 'demo@korvan.local',
      password: randomBytes(9).toString('base64'),
    },
    ...overrides,
  };
  let offsetMs = options.today ? new Date(`${options.today}T12:00:00`).getTime() - Date.now() : 0;
  const now = () => new Date(Date.now() + offsetMs);
  const app = await buildServer(config, { now, logStream: options.logStream });
  const demo = await seedDemo(app.korvan.store, app.korvan.photos, config.demo, localDay(now()));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    config,
    demo,
    advance: (seconds) => {
      offsetMs += seconds * 1000;
    },
    close: async () => {
      // Keep-alive sockets of fetch would otherwise hold the close until they time out.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Rows of a query run straight on the server's database, for what the API does not show. */
export async function queryRows<T>(server: TestServer, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(server.app.korvan.db)).rows;
}

/**
 * The message a statement the database refuses fails with, or undefined when it went through.
 * Not `rejects.toThrow`: better-sqlite3 builds its errors with the Error of the first test file
 * that loaded it in a Jest worker, which later files do not take for an error.
 */
export const refusalOf = (statement: Promise<unknown>): Promise<string | undefined> =>
  statement.then(
    () => undefined,
    (error: { message: string }) => error.message,
  );

/** Keys of the stored photos that start with `prefix` ("<project>/<day>/"), wherever they live. */
export async function storedPhotoKeys(server: TestServer, prefix: string): Promise<string[]> {
  if (server.app.korvan.store.dialect === 'postgres') {
    const rows = await server.app.korvan.db
      .selectFrom('photos')
      .select('key')
      .where('key', 'like', `${prefix}%`)
      .execute();
    return rows.map((row) => row.key);
  }
  const dir = path.join(server.config.dataDir, 'photos', prefix);
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => `${prefix}${name}`) : [];
}

/** Partida ids by "<project>:<code>", read once: tests name partidas by their plan codes. */
export async function partidaIds(server: TestServer): Promise<Map<string, number>> {
  const rows = await server.app.korvan.db
    .selectFrom('partidas')
    .select(['id', 'code', 'project_id as projectId'])
    .where('project_id', 'in', [server.demo.projectId, server.demo.secondProjectId])
    .execute();
  return new Map(rows.map((row) => [`${row.projectId}:${row.code}`, row.id]));
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'DELETE';
  token?: string;
  project?: number;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  body: { success: boolean; data: any; message: string };
}

export async function call(server: TestServer, url: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.project !== undefined) headers['X-Project-Id'] = String(options.project);
  let body: string | FormData | undefined = options.form;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(`${server.baseUrl}/api${url}`, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? JSON.parse(text) : undefined,
  } as CallResult;
}

export async function signIn(server: TestServer, login = server.config.demo.username) {
  const result = await call(server, '/auth/login', {
    json: { usernameOrEmail: login, password: server.config.demo.password },
  });
  if (result.status !== 200) throw new Error(`sign-in failed: ${result.body.message}`);
  return result.body.data as { token: string; refreshToken: string; userId: number };
}

/** Signs in as another user of the demo, given the demo user's password first. */
export async function signInAsUser(server: TestServer, userId: number, login: string) {
  await server.app.korvan.db
    .updateTable('users')
    .set({ password_hash: await hashPassword(server.config.demo.password) })
    .where('id', '=', userId)
    .execute();
  return signIn(server, login);
}

/** The multipart form the app sends for a check-in or check-out. */
export function attendanceForm(fields: {
  dni: string;
  date: string;
  time: string;
  mode?: 'in' | 'out';
  photo?: Buffer | null;
}): FormData {
  const form = new FormData();
  form.append('dni', fields.dni);
  form.append('date', fields.date);
  form.append(fields.mode === 'out' ? 'checkOutTime' : 'checkInTime', fields.time);
  form.append('source', 'APP');
  if (fields.photo !== null) {
    const photo = fields.photo ?? aPhoto();
    form.append(
      'photo',
      new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }),
      'foto.jpg',
    );
  }
  return form;
}

/** A photo as a camera sends it, of the given size. */
export const aPhoto = aJpeg;

/**
 * A seeded server for the enclosing file or describe block, signed in as the demo user: started
 * before its tests and closed after them. Read `server` and `token` inside the tests.
 */
export function signedInServer(
  overrides: Partial<ServerConfig> = {},
  options: TestServerOptions = {},
): { readonly server: TestServer; readonly token: string } {
  let server: TestServer | undefined;
  let token = '';
  beforeAll(async () => {
    server = await startTestServer(overrides, options);
    token = (await signIn(server)).token;
  });
  afterAll(() => server?.close());
  return {
    get server() {
      if (!server) throw new Error('the test server is not started yet');
      return server;
    },
    get token() {
      return token;
    },
  };
}
