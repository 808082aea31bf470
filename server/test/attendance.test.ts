/*
 * Exercises the attendance endpoints over HTTP against one signed-in test server, plus the pure
 * hoursWorked function that splits a day into normal and extra hours. Requests go through post,
 * which builds the upload form. The checks then look at the answer, at the stored photos on disk
 * and at the incoming folder, which has to be empty again after accepted and refused uploads
 * alike. The tests share that server's database and photo folder, so the first ones build on each
 * other's records and must run in order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hoursWorked } from '../src/attendance/day-record';
import { aPhoto, attendanceForm, call, signedInServer } from './test-server';

// Demo workers of project 1.
const RAUL = '00912345'; // crew 1, no attendance seeded
const DANIEL = '47123456'; // active, in no crew
const VICTOR_INACTIVE = '45556677';
const PROJECT_2_WORKER = '42233445';

/**
 * The limit of 64 KiB sits just below the 65 KiB photo sent further down. Today is set later than
 * the fixed dates in these tests, so none of the punches lies in the future.
 */
const live = signedInServer({ maxPhotoBytes: 64 * 1024 }, { today: '2030-03-07' });

/**
 * mode is spread in after the fields, so the form always agrees with the endpoint that was picked.
 */
const post = (mode: 'in' | 'out', fields: Parameters<typeof attendanceForm>[0], project = 1) =>
  call(live.server, mode === 'in' ? '/attendance/check-in' : '/attendance/check-out', {
    token: live.token,
    project,
    form: attendanceForm({ ...fields, mode }),
  });

/**
 * Looks only at project 1 and one work date. A folder that does not exist counts as no photos, so
 * a refused upload can be checked without knowing whether the folder was made.
 */
const storedPhotos = (date: string) => {
  const dir = path.join(live.server.config.dataDir, 'photos', '1', date);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

/**
 * Unlike storedPhotos this throws if the folder is missing, so it relies on the server having
 * created it.
 */
const incomingLeft = () =>
  fs.readdirSync(path.join(live.server.config.dataDir, 'photos', '.incoming')).length;

// The first three tests follow a single day of one worker: check-in at 07:30, a later check-in,
// then the check-out. Run alone, the second and third would not find the record they expect.
describe('POST /attendance/check-in and check-out', () => {
  const date = '2030-03-04'; // a Monday: limit 8.5

  it('creates the record, then answers the stored one for an identical re-upload', async () => {
    const first = await post('in', { dni: RAUL, date, time: '07:30' });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      personId: 7,
      projectId: 1,
      crewId: 1,
      dni: RAUL,
      date,
      present: true,
      checkInTime: '07:30',
      checkOutTime: null,
      hoursNormal: null,
      hoursExtra: null,
      source: 'APP',
    });
    // Sending the same punch again is how a client recovers from a lost answer: 200 instead of 201
    // tells that nothing new was stored.
    const again = await post('in', { dni: RAUL, date, time: '07:30' });
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    // Counts in the database itself, since two rows with equal content could look like one in the
    // answers.
    const rows = live.server.app.korvan.db
      .prepare('SELECT COUNT(*) AS n FROM attendance WHERE person_id = 7 AND work_date = ?')
      .get(date) as { n: number };
    expect(rows.n).toBe(1);
    expect(storedPhotos(date)).toHaveLength(1);
    expect(incomingLeft()).toBe(0);
  });

  it('keeps the earliest check-in when a later one arrives', async () => {
    const later = await post('in', { dni: RAUL, date, time: '07:45' });
    expect(later.body.data.checkInTime).toBe('07:30');
  });

  it('sets the check-out time and splits the day into normal and extra hours', async () => {
    // From 07:30 to 18:10 is 10 h 40 min, which counts as 10.5 in whole half hours: 8.5 up to the
    // Monday limit and 2 extra.
    const out = await post('out', { dni: RAUL, date, time: '18:10' });
    expect(out.status).toBe(201);
    expect(out.body.data).toMatchObject({
      checkInTime: '07:30',
      checkOutTime: '18:10',
      hoursNormal: 8.5,
      hoursExtra: 2,
    });
    expect(out.body.data.checkOutPhotoUrl).toMatch(/\/photo\/check-out$/);
    const replay = await post('out', { dni: RAUL, date, time: '18:10' });
    expect(replay.status).toBe(200);
    // The later check-in's photo is kept with its punch.
    expect(storedPhotos(date)).toHaveLength(3);
  });

  // The odd punch is accepted with 201, not refused, but checkOutTime stays null, so no negative
  // span can reach the hours.
  it('stores a check-out earlier than the check-in, and the day keeps only the check-in', async () => {
    await post('in', { dni: DANIEL, date, time: '09:00' });
    const result = await post('out', { dni: DANIEL, date, time: '08:00' });
    expect(result.status).toBe(201);
    expect(result.body.data).toMatchObject({ checkInTime: '09:00', checkOutTime: null });
    expect(incomingLeft()).toBe(0);
  });

  // All five cases get the same status and message, so the caller cannot tell an inactive worker
  // from a number that does not exist.
  it.each([
    ['an unknown DNI', '12345678', 1],
    ['an inactive worker', VICTOR_INACTIVE, 1],
    ["another project's worker", PROJECT_2_WORKER, 1],
    ['seven digits', '0091234', 1],
    ['letters', '0091234A', 1],
  ])('answers 404 "DNI no reconocido" for %s', async (_label, dni, project) => {
    const result = await post('in', { dni, date, time: '07:00' }, project);
    expect(result.status).toBe(404);
    expect(result.body).toEqual({ success: false, data: null, message: 'DNI no reconocido' });
    expect(incomingLeft()).toBe(0);
  });

  // The overrides are spread last and replace one valid field each, so only that field can cause
  // the refusal. 2030-02-31 fits the pattern and fails as a calendar date, hence its own message.
  it.each([
    [
      'a date in another pattern',
      { date: '04/03/2030' },
      'La fecha debe tener el formato yyyy-MM-dd',
    ],
    ['a day that does not exist', { date: '2030-02-31' }, 'La fecha no es válida'],
    ['a time with seconds', { time: '07:00:00' }, 'La hora de ingreso debe tener el formato HH:mm'],
    ['an hour past 23', { time: '24:00' }, 'La hora de ingreso debe tener el formato HH:mm'],
    ['no photo', { photo: null }, 'Falta la foto'],
    ['an empty photo', { photo: Buffer.alloc(0) }, 'La foto está vacía'],
  ])('answers 400 for %s', async (_label, overrides, message) => {
    const result = await post('in', { dni: RAUL, date, time: '07:00', ...overrides });
    expect(result.status).toBe(400);
    expect(result.body.message).toBe(message);
    expect(incomingLeft()).toBe(0);
  });

  // The photo is 1024 bytes over the limit. No other test here uses 2030-03-05, so an empty photo
  // folder for that day proves that nothing was kept.
  it('answers 413 for a photo over the size limit and keeps nothing of it', async () => {
    const result = await post('in', {
      dni: DANIEL,
      date: '2030-03-05',
      time: '07:00',
      photo: aPhoto(65 * 1024),
    });
    expect(result.status).toBe(413);
    expect(result.body.success).toBe(false);
    expect(incomingLeft()).toBe(0);
    expect(storedPhotos('2030-03-05')).toHaveLength(0);
  });

  // The photo has to arrive as uploaded bytes. A path in a JSON body is turned down by its content
  // type with 415, before it could be taken for a file on the server.
  it('refuses a JSON body that names a file instead of uploading one', async () => {
    const result = await call(live.server, '/attendance/check-in', {
      token: live.token,
      project: 1,
      json: { dni: RAUL, date, checkInTime: '06:00', photo: '/etc/passwd' },
    });
    expect(result.status).toBe(415);
  });

  it('answers 403 for a foreign project', async () => {
    const result = await post('in', { dni: '44001122', date, time: '07:00' }, 7);
    expect(result.status).toBe(403);
  });
});

describe('hoursWorked', () => {
  // Time is counted in whole half hours, rounded down: 07:00 to 18:10 is 11 h 10 min, so 11,
  // giving 8.5 normal and 2.5 extra. 07:00 to 12:20 gives 5, not 5.5. Without a limit all 12 hours
  // are normal, and equal times give zero.
  it.each([
    ['07:00', '15:30', 8.5, 8.5, 0],
    ['07:00', '16:30', 8.5, 8.5, 1],
    ['07:00', '18:10', 8.5, 8.5, 2.5],
    ['07:00', '12:20', 5.5, 5, 0],
    ['07:00', '19:00', undefined, 12, 0],
    ['08:00', '08:00', 8.5, 0, 0],
  ])('%s to %s with limit %s gives %s normal and %s extra', (from, to, limit, normal, extra) => {
    expect(hoursWorked(from, to, limit)).toEqual({ normal, extra });
  });
});

describe('GET /attendance/crew/:id', () => {
  // Reads the records seeded for the demo's today. A present worker can still have hoursNormal
  // null, so clients must not take null for absence.
  it("gives today's records of the crew: present, absent and without hoursNormal", async () => {
    const result = await call(live.server, `/attendance/crew/1?date=${live.server.demo.today}`, {
      token: live.token,
      project: 1,
    });
    expect(result.status).toBe(200);
    const records = result.body.data as {
      personId: number;
      present: boolean;
      hoursNormal: number | null;
    }[];
    expect(records.length).toBeGreaterThanOrEqual(5);
    expect(records.some((r) => !r.present)).toBe(true);
    expect(records.some((r) => r.present && r.hoursNormal === null)).toBe(true);
    expect(records.some((r) => r.present && r.hoursNormal === 8.5)).toBe(true);
    // A set drops duplicates, so equal sizes mean one record per person.
    expect(new Set(records.map((r) => r.personId)).size).toBe(records.length);
  });

  // The order of refusals matters to clients: a crew outside the chosen project is 404, while a
  // project the user may not enter is 403.
  it.each([
    ['a crew of another project', '/attendance/crew/4?date=2030-03-04', 1, 404],
    ['a missing date', '/attendance/crew/1', 1, 400],
    ['a foreign project', '/attendance/crew/1?date=2030-03-04', 7, 403],
  ])('refuses %s', async (_label, url, project, status) => {
    expect((await call(live.server, url, { token: live.token, project })).status).toBe(status);
  });
});

describe('photos', () => {
  it('serves a check-in photo to a member of the project', async () => {
    const result = await post('in', { dni: DANIEL, date: '2030-03-06', time: '07:00' });
    // The URL from the record is appended to baseUrl without adding /api, so it must already hold
    // the full path. The request still needs the bearer token.
    const response = await fetch(`${live.server.baseUrl}${result.body.data.checkInPhotoUrl}`, {
      headers: { Authorization: `Bearer ${live.token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect((await response.arrayBuffer()).byteLength).toBe(2048);
  });
});
