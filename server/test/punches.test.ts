/*
 * Checks that attendance punches are kept one by one, that the day's times and hours are derived
 * from them, and that neither a repeat nor a correction loses any. Tests punch through the API and
 * then read the tables with SQL, because the answer shows just the derived day. One server and
 * database serve the whole file, and several tests build on rows left by the ones before them, so
 * they have to run in the order they stand in. Each group takes days of its own to keep its counts
 * apart.
 */
import { sql, type RawBuilder } from 'kysely';

import {
  attendanceForm,
  call,
  queryRows,
  signIn,
  startTestServer,
  type TestServer,
} from './test-server';

let server: TestServer;
let token: string;

const TODAY = '2030-01-14'; // a Monday: limit 8.5 h
const DANIEL = '47123456'; // active, in no crew, no attendance seeded

// A fixed day keeps the seeded records and the weekday hour limits the same whenever the tests
// run.
beforeAll(async () => {
  server = await startTestServer({}, { today: TODAY });
  token = (await signIn(server)).token;
});
afterAll(() => server.close());

/**
 * Sends one punch to project 1 with a photo. Leaving the key out sends no Idempotency-Key header,
 * while an empty string sends an empty one; the refused keys below need that difference.
 */
const punch = (mode: 'in' | 'out', date: string, time: string, dni = DANIEL, key?: string) =>
  call(server, mode === 'in' ? '/attendance/check-in' : '/attendance/check-out', {
    token,
    project: 1,
    form: attendanceForm({ dni, date, time, mode }),
    headers: key === undefined ? undefined : { 'Idempotency-Key': key },
  });

/**
 * What the database answers to a statement it must refuse, by its message: better-sqlite3 builds
 * its errors with the Error of the first test file that loaded it in this Jest worker, which
 * `rejects.toThrow` does not take for an error.
 */
async function refusalOf(statement: RawBuilder<unknown>): Promise<string> {
  try {
    const result = await statement.execute(server.app.korvan.db);
    // Returned, not thrown, so an accepted statement fails the caller's comparison with its result
    // in view.
    return `accepted: ${JSON.stringify(result)}`;
  } catch (error) {
    return String((error as Error).message ?? error);
  }
}

/**
 * An unknown DNI gives no row, and reading its id then throws, so a wrong constant fails at once.
 */
const personOf = async (dni: string) =>
  (await queryRows<{ id: number }>(server, sql`SELECT id FROM persons WHERE dni = ${dni}`))[0].id;

/**
 * Lists the punches in the order they were stored, not by time, and includes any that were set
 * aside. The photo flag goes through Number because SQLite answers 1 where PostgreSQL answers
 * true.
 */
const punchesOfDay = async (personId: number, date: string) =>
  (
    await queryRows<{ kind: string; time: string; uploadedBy: number | null; photo: unknown }>(
      server,
      sql`SELECT p.kind, p.punch_time AS time, p.uploaded_by AS "uploadedBy",
                 p.photo IS NOT NULL AS photo
            FROM attendance_punches p JOIN attendance a ON a.id = p.attendance_id
           WHERE a.person_id = ${personId} AND a.work_date = ${date} ORDER BY p.id`,
    )
  ).map((row) => ({ ...row, photo: Number(row.photo) }));

/** Two ins and two outs on one day, the first and the last at the day's edges. */
const punchFourTimes = async (date: string) => {
  const answers: Awaited<ReturnType<typeof punch>>[] = [];
  for (const [mode, time] of [
    ['in', '00:00'],
    ['in', '07:00'],
    ['out', '16:00'],
    ['out', '23:59'],
  ] as const) {
    // Awaited one at a time, so the row ids follow this order; sent together, they could be stored
    // in any.
    answers.push(await punch(mode, date, time));
  }
  return answers;
};

describe('every punch is kept', () => {
  // The first test stores four punches on this day and the next one repeats one of them.
  const day = '2030-01-13';

  it('stores each accepted punch as its own row and derives the day from them', async () => {
    const answers = await punchFourTimes(day);
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201]);
    // The day runs from the earliest check-in to the latest check-out; 07:00 and 16:00 are stored
    // but not shown.
    expect(answers[3].body.data).toMatchObject({ checkInTime: '00:00', checkOutTime: '23:59' });
    expect(await punchesOfDay(await personOf(DANIEL), day)).toEqual([
      { kind: 'INGRESO', time: '00:00', uploadedBy: server.demo.userId, photo: 1 },
      { kind: 'INGRESO', time: '07:00', uploadedBy: server.demo.userId, photo: 1 },
      { kind: 'SALIDA', time: '16:00', uploadedBy: server.demo.userId, photo: 1 },
      { kind: 'SALIDA', time: '23:59', uploadedBy: server.demo.userId, photo: 1 },
    ]);
  });

  it('answers an identical re-upload with the stored record and stores nothing new', async () => {
    const before = (await punchesOfDay(await personOf(DANIEL), day)).length;
    // The day shows 00:00 as its check-in, so 07:00 can be recognised as a repeat only among the
    // stored punches.
    const again = await punch('in', day, '07:00');
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ checkInTime: '00:00', checkOutTime: '23:59' });
    expect(await punchesOfDay(await personOf(DANIEL), day)).toHaveLength(before);
  });

  it('never changes a stored punch', async () => {
    const [stored] = await queryRows<{ n: number }>(
      server,
      sql`SELECT COUNT(*) AS n FROM attendance_punches`,
    );
    // An UPDATE of an empty table changes no row and might pass unrefused, so there have to be
    // rows for the next check to mean anything.
    expect(stored.n).toBeGreaterThan(0);
    expect(await refusalOf(sql`UPDATE attendance_punches SET punch_time = '08:00'`)).toBe(
      'attendance punches are never changed',
    );
  });

  it('turns a record kept before punches existed into punches before adding the new one', async () => {
    // Person 1 has a seeded check-in at 07:00 and check-out today, without punch rows.
    const [seeded] = await queryRows<{ checkIn: string; checkOut: string | null }>(
      server,
      sql`SELECT check_in_time AS "checkIn", check_out_time AS "checkOut" FROM attendance
           WHERE person_id = 1 AND work_date = ${TODAY}`,
    );
    const [{ dni }] = await queryRows<{ dni: string }>(
      server,
      sql`SELECT dni FROM persons WHERE id = 1`,
    );
    const later = await punch('in', TODAY, '09:30', dni);
    expect(later.status).toBe(201);
    expect(later.body.data.checkInTime).toBe(seeded.checkIn);
    const kinds = (await punchesOfDay(1, TODAY)).map((p) => `${p.kind} ${p.time}`);
    // Stored order: the seeded times first, then 09:30. Without those earlier rows, a day derived
    // from punches alone would start at 09:30.
    expect(kinds).toEqual([
      `INGRESO ${seeded.checkIn}`,
      ...(seeded.checkOut ? [`SALIDA ${seeded.checkOut}`] : []),
      'INGRESO 09:30',
    ]);
  });

  it('keeps the day answer as before: hours from the earliest check-in and latest check-out', async () => {
    const day2 = '2030-01-07';
    await punch('in', day2, '07:30');
    await punch('in', day2, '08:00');
    const out = await punch('out', day2, '18:10');
    // From 07:30 to 18:10 is 10 h 40 min: 8.5 h fill the Monday limit, and the 2 h 10 min beyond
    // it are expected as 2. Counted from the second check-in at 08:00, just 1 h 40 min would be
    // left over.
    expect(out.body.data).toMatchObject({
      checkInTime: '07:30',
      checkOutTime: '18:10',
      hoursNormal: 8.5,
      hoursExtra: 2,
      checkInPhotoUrl: expect.stringMatching(/\/photo\/check-in$/),
    });
  });
});

describe('punches in any order', () => {
  it('keeps a check-in after a check-out and derives the day again', async () => {
    const day = '2030-01-08';
    const steps = [];
    for (const [mode, time] of [
      ['out', '12:04'], // forgot the morning check-in
      ['in', '13:19'],
      ['out', '18:00'],
    ] as const) {
      const answer = await punch(mode, day, time);
      steps.push([answer.status, answer.body.data.checkInTime, answer.body.data.checkOutTime]);
    }
    // The 12:04 check-out comes before the 13:19 check-in and cannot close it, so the check-out
    // goes back to null until 18:00 arrives. Taking the latest check-out alone would give 12:04 in
    // the second step.
    expect(steps).toEqual([
      [201, null, '12:04'],
      [201, '13:19', null],
      [201, '13:19', '18:00'],
    ]);
    // The 12:04 punch no longer shows in the day, but it is still stored.
    expect(await punchesOfDay(await personOf(DANIEL), day)).toHaveLength(3);
  });
});

describe('Idempotency-Key', () => {
  const day = '2030-01-09';
  const KEY = 'k-4f0c2d9e-8b1a-4c55-9e0f-1a2b3c4d5e6f';
  // Reads the keys of every punch on this day. The tests of this group expect exactly one
  // throughout, which is how they show that a repeat or a refused punch left no row.
  const keysOf = async () =>
    (
      await queryRows<{ key: string | null }>(
        server,
        sql`SELECT p.idempotency_key AS key FROM attendance_punches p
              JOIN attendance a ON a.id = p.attendance_id WHERE a.work_date = ${day} ORDER BY p.id`,
      )
    ).map((row) => row.key);

  it('stores the key with the punch and answers a repeat with the stored record', async () => {
    const first = await punch('in', day, '07:10', DANIEL, KEY);
    const again = await punch('in', day, '07:10', DANIEL, KEY);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.message).toBe('La asistencia ya estaba registrada');
    // The repeat returns the whole record as first answered; the status and the message are what
    // tell the two apart.
    expect(again.body.data).toEqual(first.body.data);
    expect(await keysOf()).toEqual([KEY]);
  });

  it('answers a repeat with the stored record even once the worker has been deactivated', async () => {
    const db = server.app.korvan.db;
    await sql`UPDATE persons SET active = 0 WHERE dni = ${DANIEL}`.execute(db);
    try {
      // The repeat has to be matched with its stored punch before the worker's state can refuse
      // it. The new punch at 07:20 has no match and gets the 404.
      const again = await punch('in', day, '07:10', DANIEL, KEY);
      expect([again.status, again.body.data.checkInTime]).toEqual([200, '07:10']);
      const fresh = await punch('in', day, '07:20', DANIEL, 'another-key-0001');
      expect([fresh.status, fresh.body.message]).toEqual([404, 'DNI no reconocido']);
    } finally {
      // Restored even when an expectation fails, because the later tests punch for the same
      // worker.
      await sql`UPDATE persons SET active = 1 WHERE dni = ${DANIEL}`.execute(db);
    }
  });

  it('still recognises the same kind and time under a new key, and stores nothing new', async () => {
    const again = await punch('in', day, '07:10', DANIEL, 'a-different-key-01');
    // A punch is also known by its worker, day, kind and time, so a new key does not make it a new
    // one, and the stored key is not replaced.
    expect(again.status).toBe(200);
    expect(await keysOf()).toEqual([KEY]);
  });

  it('refuses the key with another punch, and keeps the first', async () => {
    // Same key, but another kind and time. Answering with the stored check-in would let the client
    // believe that its check-out had been kept.
    const other = await punch('out', day, '16:00', DANIEL, KEY);
    expect([other.status, other.body.message]).toEqual([
      422,
      'La cabecera Idempotency-Key ya se usó para otro registro',
    ]);
    expect(await keysOf()).toEqual([KEY]);
  });

  // The first two miss the bounds by one, with 7 and 129 characters. The space and the slash sit
  // in keys of 9, so length cannot be the reason there. An empty key is refused, not treated as a
  // missing one.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(129)],
    ['a space', 'abcd efgh'],
    ['a slash', 'abcd/efgh'],
    ['empty', ''],
  ])('answers 400 for a key that is %s and stores nothing', async (_label, key) => {
    // No punch at 16:30 is stored, so a key let through by mistake would add a row and show up in
    // keysOf.
    const result = await punch('out', day, '16:30', DANIEL, key);
    expect([result.status, result.body.message]).toEqual([
      400,
      "La cabecera Idempotency-Key debe tener de 8 a 128 caracteres: letras, dígitos, '.', '_', ':' o '-'",
    ]);
    expect(await keysOf()).toEqual([KEY]);
  });
});

describe('ids outside the caller’s projects', () => {
  // With one answer for both, a caller cannot learn which worker ids exist in other projects.
  it.each([
    ['a worker of another project', '/persons/26/photo', 'Trabajador no encontrado'],
    ['a worker that does not exist', '/persons/99999/photo', 'Trabajador no encontrado'],
  ])('answers 404 for %s, the same for both', async (_label, url, message) => {
    const result = await call(server, url, { token });
    expect([result.status, result.body.message]).toEqual([404, message]);
  });

  it('answers the same 404 for an attendance record of another project and a missing one', async () => {
    // Inserted by SQL because the signed-in user has no access to project 7 and could not create
    // the record through the API.
    const [{ id: otherId }] = await queryRows<{ id: number }>(
      server,
      sql`INSERT INTO attendance (project_id, person_id, work_date, check_in_time, check_in_photo)
          VALUES (7, 26, ${TODAY}, '07:00', 'x.jpg') RETURNING id`,
    );
    const answers = await Promise.all(
      [otherId, 999999].map((id) => call(server, `/attendance/${id}/photo/check-in`, { token })),
    );
    expect(answers.map((a) => [a.status, a.body.message])).toEqual([
      [404, 'Registro de asistencia no encontrado'],
      [404, 'Registro de asistencia no encontrado'],
    ]);
  });
});

describe('setting a punch aside', () => {
  const day = '2030-01-11';

  // Gives every punch of the record, including those set aside, whose voidedBy and voidReason are
  // then filled.
  const trailOf = async (attendanceId: number) =>
    (await call(server, `/attendance/${attendanceId}/punches`, { token })).body.data as {
      id: number;
      time: string;
      voidedBy: number | null;
      voidReason: string | null;
    }[];
  const setAside = (punchId: number, reason: string) =>
    call(server, `/attendance/punches/${punchId}/void`, { token, json: { reason } });

  it('keeps the punch with who, when and why, and derives the day from those that stand', async () => {
    await punchFourTimes(day);
    // 16:00 is already stored, so this adds no punch; it is sent to learn the id of the attendance
    // record.
    const last = await punch('out', day, '16:00');
    const attendanceId = last.body.data.id as number;
    const poisoned = (await trailOf(attendanceId)).filter((p) =>
      ['00:00', '23:59'].includes(p.time),
    );
    for (const p of poisoned) {
      const answer = await setAside(p.id, 'Marcación de prueba fuera de turno');
      expect(answer.status).toBe(200);
      expect(answer.body.message).toBe('Marcación anulada');
    }
    // Read again after the corrections: all four punches are still listed, two of them now marked.
    const day2 = (await call(server, `/attendance/${attendanceId}/punches`, { token })).body.data;
    expect(day2).toHaveLength(4);
    expect(
      day2.filter((p: { voidedBy: number | null }) => p.voidedBy === server.demo.userId),
    ).toEqual([
      expect.objectContaining({ time: '00:00', voidReason: 'Marcación de prueba fuera de turno' }),
      expect.objectContaining({ time: '23:59', voidedAt: expect.any(String) }),
    ]);
    // Read from the table, to show that the stored day was derived again and not just the answer.
    const [record] = await queryRows<{ checkIn: string; checkOut: string; hours: number }>(
      server,
      sql`SELECT check_in_time AS "checkIn", check_out_time AS "checkOut", hours_normal AS hours
            FROM attendance WHERE id = ${attendanceId}`,
    );
    // Without 00:00 and 23:59 the day runs from 07:00 to 16:00, which is 9 h; the normal hours
    // stop at the limit of 8.5.
    expect(record).toEqual({ checkIn: '07:00', checkOut: '16:00', hours: 8.5 });
    // A retry of the set-aside punch does not bring it back.
    expect((await punch('in', day, '00:00')).body.data.checkInTime).toBe('07:00');
  });

  // Both rows use a punch that the test before has already set aside. The blank reason still gets
  // 400 and not 409, so the reason is checked first.
  it.each([
    ['without a reason', '  ', 400, 'Indica el motivo de la anulación'],
    ['a second time', 'otra vez', 409, 'La marcación ya estaba anulada'],
  ])('refuses setting aside %s', async (_label, reason, status, message) => {
    const [{ id }] = await queryRows<{ id: number }>(
      server,
      sql`SELECT v.punch_id AS id FROM attendance_punch_voids v ORDER BY v.punch_id LIMIT 1`,
    );
    const answer = await setAside(id, reason);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('refuses a role that may not supervise, and a punch out of sight', async () => {
    // Picks a punch that still stands, so the refusal cannot come from an earlier setting aside.
    const [{ id }] = await queryRows<{ id: number }>(
      server,
      sql`SELECT t.id FROM attendance_punches t
           WHERE NOT EXISTS (SELECT 1 FROM attendance_punch_voids v WHERE v.punch_id = t.id)
           LIMIT 1`,
    );
    const { db } = server.app.korvan;
    // Has no condition, so it takes the right from every role, whichever one the caller holds.
    await db.updateTable('roles').set({ may_supervise: 0 }).execute();
    try {
      const refused = await setAside(id, 'motivo');
      expect([refused.status, refused.body.message]).toEqual([
        403,
        'Tu rol en el proyecto no permite anular marcaciones',
      ]);
    } finally {
      // Gives the right back to roles 1 and 3 even after a failure, so the tests that follow do
      // not inherit the change.
      await db.updateTable('roles').set({ may_supervise: 1 }).where('id', 'in', [1, 3]).execute();
    }
    // Sent once the right is back, so the answer is about the missing punch and not about the
    // role.
    expect((await setAside(999999, 'motivo')).status).toBe(404);
  });

  it('refuses more punches than a day holds', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 13; i++) {
      // The times are 00:10, 01:11 and so on up to 02:22 for i = 12. All 13 differ, so none is
      // taken for a repeat, which would not count towards the limit.
      statuses.push(
        (await punch(i % 2 ? 'out' : 'in', '2030-01-10', `0${i % 10}:${10 + i}`)).status,
      );
    }
    expect(statuses.slice(0, 12).every((status) => status === 201)).toBe(true);
    // 11:11 has not been sent before, so it is refused for the full day and not answered as a
    // repeat.
    const refused = await punch('in', '2030-01-10', '11:11');
    expect([refused.status, refused.body.message]).toEqual([
      409,
      'El trabajador ya tiene 12 marcaciones el 2030-01-10; no se admiten más',
    ]);
  });

  // Runs last, when the earlier tests have left rows in all three tables: a DELETE or UPDATE that
  // matches no row might not be refused.
  it.each([
    ['deleting a punch', sql`DELETE FROM attendance_punches`, 'never deleted'],
    ['deleting the records behind them', sql`DELETE FROM attendance`, 'never deleted'],
    [
      'changing a setting aside',
      sql`UPDATE attendance_punch_voids SET reason = 'x'`,
      'never changed',
    ],
    ['deleting a setting aside', sql`DELETE FROM attendance_punch_voids`, 'never'],
  ])('has the database refuse %s', async (_label, statement, message) => {
    // toMatch looks for the text anywhere in the message. An accepted statement gives a text that
    // starts with "accepted:" and does not contain it.
    expect(await refusalOf(statement)).toMatch(message);
  });
});
