/*
 * Measures three kinds of request, one at a time, against a server running in the benchmark's own
 * process, so the rates hold the work of client and server together. Sign-in comes first because
 * its last token authorises the other two, and the demo seed supplies the workers that the
 * check-ins are sent for. The timesheets are written straight to the database and then read over
 * HTTP. Each part is timed by the same helper, which returns milliseconds that become a rate at
 * the end.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { seedDemo } from '../server/src/demo/seed';
import { addDays, localDay } from '../server/src/http/dates';
import { aJpeg } from '../server/test/photo-bytes';

import type { BenchRow } from './bench-row';
import { fillDay } from './busy-day';

const signInRounds = 40;
const listRounds = 40;
const timesheetsOnDay = 400;
const uploads = 200;
const photoBytes = 150 * 1024;
// Work dates are accepted up to a month back: the day lies there, the uploads on the days after.
const day = addDays(localDay(new Date()), -25);

/**
 * Rounded to one decimal: 40 requests in 512 ms give 78.1 per second.
 */
const perSecond = (count: number, ms: number) => Math.round((count / ms) * 1000 * 10) / 10;

/**
 * Returns the milliseconds for `count` steps run strictly in sequence. Step 0 runs twice, once
 * untimed and once as the first counted step, so a step has to allow that.
 */
async function timed(count: number, step: (i: number) => Promise<void>): Promise<number> {
  await step(0); // warm-up: compiled schemas, prepared statements, open sockets
  const started = performance.now();
  for (let i = 0; i < count; i++) await step(i);
  return performance.now() - started;
}

async function expectOk(response: Response): Promise<Response> {
  // The body is read here just for the error message; on success it is untouched and the caller
  // can still read it.
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return response;
}

/** The reference server in-process on a free port; every request goes over real HTTP. */
export async function run(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-'));
  const demo = {
    username: 'demo',
    email: 'demo@korvan.local',
    password: randomBytes(9).toString('hex'),
  };
  // Starts from the defaults, as loadConfig is given an empty environment, and then sets the
  // temporary folder and the demo account made above.
  const config = { ...loadConfig({}), dataDir, logLevel: 'silent' as const, demo };
  const app = await buildServer(config);
  try {
    await seedDemo(app.korvan.store, app.korvan.photos, demo, day);
    // Port 0 takes any free port, and listen returns the address with the real one.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const json = { 'Content-Type': 'application/json; charset=utf-8' };

    let token = '';
    // One round trip is two requests, the login and a read with the new token. Each round
    // overwrites `token`, and the last one serves the measurements below.
    const signInMs = await timed(signInRounds, async () => {
      const login = await expectOk(
        await fetch(`${base}/api/auth/login`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ usernameOrEmail: demo.username, password: demo.password }),
        }),
      );
      token = ((await login.json()) as { data: { token: string } }).data.token;
      const me = await fetch(`${base}/api/users/me`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Reading the body to the end puts the whole answer inside the measured time and frees the
      // connection for the next request.
      await (await expectOk(me)).arrayBuffer();
    });

    const db = app.korvan.db;
    // Done after the sign-in rounds and outside the clock, so neither figure holds the cost of
    // these inserts.
    await fillDay(db, day, timesheetsOnDay);
    const project = {
      Authorization: `Bearer ${token}`,
      'X-Project-Id': '1',
      Accept: 'application/json',
    };
    const listMs = await timed(listRounds, async () => {
      const response = await fetch(`${base}/api/timesheets?date=${day}&pageSize=400`, {
        headers: project,
      });
      const body = (await (await expectOk(response)).json()) as { data: { content: unknown[] } };
      // pageSize equals the number of timesheets, so one page must hold them all. A shorter page
      // would make the rate look better for less work.
      if (body.data.content.length !== timesheetsOnDay) throw new Error('incomplete page');
    });

    // Active workers of project 1, the project named in the request headers. The fixed order makes
    // the upload index lead to the same worker each time.
    const workers = await db
      .selectFrom('persons')
      .select('dni')
      .where('project_id', '=', 1)
      .where('active', '=', 1)
      .orderBy('id')
      .execute();
    // Built once before the clock starts, so making the picture is not part of the upload time.
    const photo = new Uint8Array(aJpeg(photoBytes));
    const uploadMs = await timed(uploads, async (i) => {
      // Distinct worker and day for every upload, so each one stores a new record and photo.
      const form = new FormData();
      form.append('dni', workers[i % workers.length].dni);
      // Goes through all workers on one day before moving to the next. With 60 workers, upload 130
      // is for the worker at index 10, three days after `day`.
      form.append('date', addDays(day, 1 + Math.floor(i / workers.length)));
      form.append('checkInTime', '07:00');
      form.append('source', 'APP');
      form.append('photo', new Blob([photo], { type: 'application/octet-stream' }), `${i}.jpg`);
      const response = await fetch(`${base}/api/attendance/check-in`, {
        method: 'POST',
        headers: project,
        body: form,
      });
      await (await expectOk(response)).arrayBuffer();
    });

    return [
      {
        name: 'server: sign-in + GET /users/me round trip',
        value: perSecond(signInRounds, signInMs),
        unit: 'round trips/s',
      },
      {
        name: `server: listTimesheets, day with ${timesheetsOnDay} timesheets`,
        value: perSecond(listRounds, listMs),
        unit: 'requests/s',
      },
      {
        name: `server: check-in upload, ${uploads} photos of 150 KB one after another`,
        value: perSecond(uploads, uploadMs),
        unit: 'requests/s',
      },
    ];
  } finally {
    // The server is closed first, so it no longer uses the folder when that is removed.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
