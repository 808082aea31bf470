/*
 * Starts two server processes on one seeded database and checks that sessions, attempt counts,
 * hour totals, punches and photos hold across both. Setup seeds through a store of its own, closes
 * it and only then starts the processes; the tests reach them through send, either in turn or at
 * the same instant. The two limits are passed to the processes as settings and reused in the
 * expectations, so both change together. All tests write to the same database, which is why they
 * pick separate accounts, days, workers and addresses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openPhotos } from '../src/attendance/open-photos';
import { loadConfig } from '../src/config';
import { openStore } from '../src/db/database';
import { KIOSK_PROJECT, seedDemo } from '../src/demo/seed';
import { addDays, localDay } from '../src/http/dates';
import { DEMO_PASSWORD, startServer, type ServerProcess } from '../stress/server-process';
import { testDatabase, type TestDatabase } from './test-database';
import { aPhoto, attendanceForm } from './test-server';

// Two server processes on one database: PostgreSQL when the tests run on it (each process with a
// data folder of its own, as on two machines), else one SQLite data folder shared by both.
jest.setTimeout(120_000);

const FAILURES_PER_ACCOUNT = 4;
const ATTEMPTS_PER_MINUTE = 40;

let database: TestDatabase | undefined;
const folders: string[] = [];
let a: ServerProcess;
let b: ServerProcess;
let partida: number;
/**
 * Read once, so the seeded days and the days the tests send count from the same date even if the
 * run passes midnight.
 */
const today = localDay(new Date());

/**
 * Remembers each folder it makes, so that afterAll can remove them all.
 */
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-processes-'));
  folders.push(dir);
  return dir;
};

beforeAll(async () => {
  database = await testDatabase();
  const shared = folder();
  const store = await openStore({ databaseUrl: database?.url, dataDir: shared });
  // The store is closed even when seeding fails, and in any case before the processes open the
  // same database.
  try {
    const demo = { ...loadConfig({}).demo, password: DEMO_PASSWORD };
    await seedDemo(store, openPhotos(store, shared), demo, today);
    const row = await store.db
      .selectFrom('partidas')
      .select('id')
      .where('project_id', '=', 1)
      .where('code', '=', '01.01.01.01')
      .executeTakeFirstOrThrow();
    partida = row.id;
  } finally {
    await store.close();
  }
  const settings = {
    ...(database ? { KORVAN_DATABASE_URL: database.url } : {}),
    KORVAN_LOGIN_FAILURES_PER_ACCOUNT: String(FAILURES_PER_ACCOUNT),
    KORVAN_AUTH_ATTEMPTS_PER_MINUTE: String(ATTEMPTS_PER_MINUTE),
    // The tests speak for one member sending many uploads at once, and name clients of their own.
    KORVAN_UPLOADS_PER_ACCOUNT: '100',
    KORVAN_UPLOADS_PER_ADDRESS: '100',
    KORVAN_TRUSTED_PROXIES: '127.0.0.1',
  };
  // With PostgreSQL, b gets a new folder, so a file that a writes on its disk is not on b's. With
  // SQLite both need the shared folder, because the database itself lives there.
  [a, b] = await Promise.all([
    startServer(shared, settings),
    startServer(database ? folder() : shared, settings),
  ]);
});

afterAll(async () => {
  // a and b are still undefined if the setup failed, hence the optional calls. The processes end
  // before the database and the folders go, since they are using both.
  await Promise.all([a?.kill(), b?.kill()]);
  await database?.drop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: { success: boolean; data: any; message: string };
}

/**
 * Sends a POST when there is a JSON value or a form and a GET otherwise; if both are given, the
 * JSON is the body. Error statuses are returned like any other, so that tests can compare them.
 */
async function send(
  server: ServerProcess,
  url: string,
  init: {
    token?: string;
    project?: number;
    json?: unknown;
    form?: FormData;
    key?: string;
    /** The client address, as a proxy names it. */
    from?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (init.from) headers['X-Forwarded-For'] = init.from;
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.project !== undefined) headers['X-Project-Id'] = String(init.project);
  if (init.key) headers['Idempotency-Key'] = init.key;
  // Set for JSON only: for a form, fetch writes the header itself together with the multipart
  // boundary, which a value set here would lack.
  if (init.json !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const response = await fetch(`${server.url}/api${url}`, {
    method: init.json !== undefined || init.form ? 'POST' : 'GET',
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.form,
  });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const login = (server: ServerProcess, usernameOrEmail: string, password = DEMO_PASSWORD) =>
  send(server, '/auth/login', { json: { usernameOrEmail, password } });

/**
 * Throws with the server's message, so a failed sign-in shows up here and not later as an
 * undefined token.
 */
async function signIn(server: ServerProcess) {
  const answer = await login(server, 'demo');
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.body.message}`);
  return answer.body.data as { token: string; refreshToken: string };
}

describe('two processes on one database', () => {
  it('renews and ends on one process a session started on the other', async () => {
    const started = await signIn(a);
    const renewed = await send(b, '/auth/refresh', {
      json: { refreshToken: started.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const { token, refreshToken } = renewed.body.data;
    expect((await send(a, '/users/me', { token })).status).toBe(200);
    expect((await send(b, '/auth/logout', { json: { refreshToken } })).status).toBe(200);
    // Logging out on b ends the access token on a as well, although a accepted that same token a
    // moment before.
    expect((await send(a, '/users/me', { token })).status).toBe(401);
    expect((await send(a, '/auth/refresh', { json: { refreshToken } })).status).toBe(401);
  });

  it('counts sign-in failures of an account across both processes', async () => {
    const name = 'rflores';
    const statuses = [];
    // The four failures fall two on each process. Were they counted per process, the next one on
    // each would be only its third and answer 401 instead of 429.
    for (let i = 0; i < FAILURES_PER_ACCOUNT; i++) {
      statuses.push((await login(i % 2 ? b : a, name, 'mal')).status);
    }
    statuses.push((await login(a, name, 'mal')).status, (await login(b, name, 'mal')).status);
    expect(statuses).toEqual([...Array(FAILURES_PER_ACCOUNT).fill(401), 429, 429]);
  });

  it('never lets two processes taking the same hours at once pass 24 h', async () => {
    const { token } = await signIn(a);
    // Days without seeded timesheets; one person per day, two sheets of 13 h at once.
    const rounds = Array.from({ length: 6 }, (_, i) => ({
      day: addDays(today, -(i + 2)),
      person: [1, 2, 4, 5, 6, 8][i],
    }));
    // Every round has its own day and person, so the only contest is between the two sheets of a
    // pair.
    const results = await Promise.all(
      rounds.map(({ day, person }) =>
        Promise.all(
          [a, b].map((server) =>
            send(server, '/timesheets', {
              token,
              project: 1,
              json: {
                crewId: 1,
                workDate: day,
                lines: [
                  { personId: person, partidaId: partida, hoursRegular: 0, hoursOvertime: 13 },
                ],
              },
            }),
          ),
        ),
      ),
    );
    for (const pair of results) {
      // 13 h + 13 h = 26 h, so one sheet of each pair has to lose. Either process may win, hence
      // the sort.
      expect(pair.map((r) => r.status).sort()).toEqual([200, 409]);
    }
    const listed = await send(b, `/timesheets?date=${rounds[0].day}&pageSize=50`, {
      token,
      project: 1,
    });
    // The refused sheet left nothing behind: b lists one sheet for the day, whichever process
    // stored it.
    expect(listed.body.data.totalElements).toBe(1);
  });

  it.each([
    ['without a key', undefined],
    ['with the same Idempotency-Key', 'same-key'],
  ])(
    'stores the same punch sent to both processes at once once (%s), photo served by both',
    async (_label, key) => {
      const { token } = await signIn(b);
      // Both runs of this test write to the same database, so the first uses DNIs 70000001 to
      // 70000008 and the second 70000021 to 70000028. With the same DNIs, the second run would
      // find every punch already stored.
      const offset = key ? 20 : 0;
      const workers = Array.from(
        { length: 8 },
        (_, i) => `700000${String(offset + i + 1).padStart(2, '0')}`,
      );
      const photo = aPhoto(4096);
      // Eight workers on two servers make 16 uploads at once for one member, which is what the
      // raised upload limits leave room for.
      const answers = await Promise.all(
        workers.map((dni) =>
          Promise.all(
            [a, b].map((server) =>
              send(server, '/attendance/check-in', {
                token,
                project: KIOSK_PROJECT,
                key: key && `${key}-${dni}`,
                form: attendanceForm({ dni, date: addDays(today, -1), time: '00:05', photo }),
              }),
            ),
          ),
        ),
      );
      for (const pair of answers) {
        // One process stores the punch and answers 201; the other finds it and answers 200 with
        // the same id.
        expect(pair.map((r) => r.status).sort()).toEqual([200, 201]);
        expect(pair[0].body.data.id).toBe(pair[1].body.data.id);
      }
      const crewless = await send(a, `/persons?q=${workers[0]}&pageSize=5`, {
        token,
        project: KIOSK_PROJECT,
      });
      expect(crewless.body.data.content[0].photoUrl).toBeDefined();
      // Only one of the two processes stored this punch, yet both must return the exact bytes. On
      // PostgreSQL their folders differ, so the database is what they have in common.
      for (const server of [a, b]) {
        const photoUrl = answers[0][0].body.data.checkInPhotoUrl as string;
        const response = await fetch(`${server.url}${photoUrl}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        expect(response.status).toBe(200);
        expect(Buffer.from(await response.arrayBuffer())).toEqual(photo);
      }
    },
  );

  it('holds one per-address limit for both processes', async () => {
    const statuses = [];
    // 44 attempts, 22 on each process: counted per process, none would reach the limit of 40. They
    // go one after another so that exactly the last four are refused. No other test uses this
    // address, so its count starts at zero.
    for (let i = 0; i < ATTEMPTS_PER_MINUTE + 4; i++) {
      const answer = await send(i % 2 ? b : a, '/auth/logout', {
        json: { refreshToken: `ninguno-${i}` },
        from: '203.0.113.40',
      });
      statuses.push(answer.status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(ATTEMPTS_PER_MINUTE);
    expect(statuses.slice(-4)).toEqual([429, 429, 429, 429]);
  });

  it('answers a mixed load spread over both processes without a server error', async () => {
    const { token } = await signIn(a);
    const reads = [
      '/timesheets?date=' + today + '&pageSize=400',
      '/plan/structure',
      '/persons?q=Qui&page=0&pageSize=20',
      '/crews/by-user?userId=1',
      '/attendance/crew/1?date=' + today,
    ];
    // Of every eight requests one is a timesheet, one a check-in and six are reads: 30, 30 and 180
    // of the 240.
    const requests = Array.from({ length: 240 }, (_, i) => {
      const server = i % 2 ? b : a;
      if (i % 8 === 3) {
        // The 30 sheets fall on 15 pairs of person and day, two on each, so lines of 0.5 h add
        // just 1 h to a person's day.
        return send(server, '/timesheets', {
          token,
          project: 1,
          json: {
            crewId: 2,
            workDate: addDays(today, -(i % 5) - 2),
            lines: [
              { personId: 9 + (i % 6), partidaId: partida, hoursRegular: 0, hoursOvertime: 0.5 },
            ],
          },
        });
      }
      if (i % 8 === 5) {
        // i = 13 gives DNI 70000013 at 03:13. Some punches repeat: i = 5 and i = 125 both send
        // 70000015 at 05:05. None of these DNIs is used by the test of simultaneous punches.
        return send(server, '/attendance/check-in', {
          token,
          project: KIOSK_PROJECT,
          form: attendanceForm({
            dni: `700000${String(10 + (i % 10)).padStart(2, '0')}`,
            date: addDays(today, -1),
            time: `0${i % 10}:${String(i % 60).padStart(2, '0')}`,
          }),
        });
      }
      return send(server, reads[i % reads.length], { token, project: 1 });
    });
    const statuses = (await Promise.all(requests)).map((r) => r.status);
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    // Some writes may be refused by a rule, so not every answer has to succeed. Even with all 180
    // reads answered, passing 200 takes at least 21 successful writes.
    expect(statuses.filter((s) => s >= 200 && s < 300).length).toBeGreaterThan(200);
  });
});
