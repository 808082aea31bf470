import { attendanceForm, call, signIn, startTestServer, type TestServer } from './test-server';

let server: TestServer;
let token: string;

const TODAY = '2030-01-14'; // a Monday: limit 8.5 h
const DANIEL = '47123456'; // active, in no crew, no attendance seeded

beforeAll(async () => {
  server = await startTestServer({}, { today: TODAY });
  token = (await signIn(server)).token;
});
afterAll(() => server.close());

const punch = (mode: 'in' | 'out', date: string, time: string, dni = DANIEL, key?: string) =>
  call(server, mode === 'in' ? '/attendance/check-in' : '/attendance/check-out', {
    token,
    project: 1,
    form: attendanceForm({ dni, date, time, mode }),
    headers: key === undefined ? undefined : { 'Idempotency-Key': key },
  });

const personOf = (dni: string) =>
  (server.app.korvan.db.prepare('SELECT id FROM persons WHERE dni = ?').get(dni) as { id: number })
    .id;

const punchesOfDay = (personId: number, date: string) =>
  server.app.korvan.db
    .prepare(
      `SELECT p.kind, p.punch_time AS time, p.uploaded_by AS uploadedBy, p.photo IS NOT NULL AS photo
         FROM attendance_punches p JOIN attendance a ON a.id = p.attendance_id
        WHERE a.person_id = ? AND a.work_date = ? ORDER BY p.id`,
    )
    .all(personId, date);

describe('every punch is kept', () => {
  const day = '2030-01-13';

  it('stores each accepted punch as its own row and derives the day from them', async () => {
    const answers = [];
    for (const [mode, time] of [
      ['in', '00:00'],
      ['in', '07:00'],
      ['out', '16:00'],
      ['out', '23:59'],
    ] as const) {
      answers.push(await punch(mode, day, time));
    }
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201]);
    expect(answers[3].body.data).toMatchObject({ checkInTime: '00:00', checkOutTime: '23:59' });
    expect(punchesOfDay(personOf(DANIEL), day)).toEqual([
      { kind: 'INGRESO', time: '00:00', uploadedBy: server.demo.userId, photo: 1 },
      { kind: 'INGRESO', time: '07:00', uploadedBy: server.demo.userId, photo: 1 },
      { kind: 'SALIDA', time: '16:00', uploadedBy: server.demo.userId, photo: 1 },
      { kind: 'SALIDA', time: '23:59', uploadedBy: server.demo.userId, photo: 1 },
    ]);
  });

  it('answers an identical re-upload with the stored record and stores nothing new', async () => {
    const before = punchesOfDay(personOf(DANIEL), day).length;
    const again = await punch('in', day, '07:00');
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ checkInTime: '00:00', checkOutTime: '23:59' });
    expect(punchesOfDay(personOf(DANIEL), day)).toHaveLength(before);
  });

  it('never changes a stored punch', () => {
    expect(() =>
      server.app.korvan.db.prepare("UPDATE attendance_punches SET punch_time = '08:00'").run(),
    ).toThrow('attendance punches are never changed');
  });

  it('turns a record kept before punches existed into punches before adding the new one', async () => {
    // Person 1 has a seeded check-in at 07:00 and check-out today, without punch rows.
    const seeded = server.app.korvan.db
      .prepare(
        'SELECT check_in_time AS checkIn, check_out_time AS checkOut FROM attendance WHERE person_id = 1 AND work_date = ?',
      )
      .get(TODAY) as { checkIn: string; checkOut: string | null };
    const dni = (
      server.app.korvan.db.prepare('SELECT dni FROM persons WHERE id = 1').get() as { dni: string }
    ).dni;
    const later = await punch('in', TODAY, '09:30', dni);
    expect(later.status).toBe(201);
    expect(later.body.data.checkInTime).toBe(seeded.checkIn);
    const kinds = punchesOfDay(1, TODAY).map(
      (p) => `${(p as { kind: string }).kind} ${(p as { time: string }).time}`,
    );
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
    expect(steps).toEqual([
      [201, null, '12:04'],
      [201, '13:19', null],
      [201, '13:19', '18:00'],
    ]);
    expect(punchesOfDay(personOf(DANIEL), day)).toHaveLength(3);
  });
});

describe('Idempotency-Key', () => {
  const day = '2030-01-09';
  const KEY = 'k-4f0c2d9e-8b1a-4c55-9e0f-1a2b3c4d5e6f';
  const keysOf = () =>
    server.app.korvan.db
      .prepare(
        `SELECT p.idempotency_key AS key FROM attendance_punches p
           JOIN attendance a ON a.id = p.attendance_id WHERE a.work_date = ? ORDER BY p.id`,
      )
      .all(day)
      .map((row) => (row as { key: string | null }).key);

  it('stores the key with the punch and answers a repeat with the stored record', async () => {
    const first = await punch('in', day, '07:10', DANIEL, KEY);
    const again = await punch('in', day, '07:10', DANIEL, KEY);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.message).toBe('La asistencia ya estaba registrada');
    expect(again.body.data).toEqual(first.body.data);
    expect(keysOf()).toEqual([KEY]);
  });

  it('answers a repeat with the stored record even once the worker has been deactivated', async () => {
    const db = server.app.korvan.db;
    db.prepare('UPDATE persons SET active = 0 WHERE dni = ?').run(DANIEL);
    try {
      const again = await punch('in', day, '07:10', DANIEL, KEY);
      expect([again.status, again.body.data.checkInTime]).toEqual([200, '07:10']);
      const fresh = await punch('in', day, '07:20', DANIEL, 'another-key-0001');
      expect([fresh.status, fresh.body.message]).toEqual([404, 'DNI no reconocido']);
    } finally {
      db.prepare('UPDATE persons SET active = 1 WHERE dni = ?').run(DANIEL);
    }
  });

  it('still recognises the same kind and time under a new key, and stores nothing new', async () => {
    const again = await punch('in', day, '07:10', DANIEL, 'a-different-key-01');
    expect(again.status).toBe(200);
    expect(keysOf()).toEqual([KEY]);
  });

  it('refuses the key with another punch, and keeps the first', async () => {
    const other = await punch('out', day, '16:00', DANIEL, KEY);
    expect([other.status, other.body.message]).toEqual([
      422,
      'La cabecera Idempotency-Key ya se usó para otro registro',
    ]);
    expect(keysOf()).toEqual([KEY]);
  });

  it.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(129)],
    ['a space', 'abcd efgh'],
    ['a slash', 'abcd/efgh'],
    ['empty', ''],
  ])('answers 400 for a key that is %s and stores nothing', async (_label, key) => {
    const result = await punch('out', day, '16:30', DANIEL, key);
    expect([result.status, result.body.message]).toEqual([
      400,
      "La cabecera Idempotency-Key debe tener de 8 a 128 caracteres: letras, dígitos, '.', '_', ':' o '-'",
    ]);
    expect(keysOf()).toEqual([KEY]);
  });
});

describe('ids outside the caller’s projects', () => {
  it.each([
    ['a worker of another project', '/persons/26/photo', 'Trabajador no encontrado'],
    ['a worker that does not exist', '/persons/99999/photo', 'Trabajador no encontrado'],
  ])('answers 404 for %s, the same for both', async (_label, url, message) => {
    const result = await call(server, url, { token });
    expect([result.status, result.body.message]).toEqual([404, message]);
  });

  it('answers the same 404 for an attendance record of another project and a missing one', async () => {
    const otherId = Number(
      server.app.korvan.db
        .prepare(
          `INSERT INTO attendance (project_id, person_id, work_date, check_in_time, check_in_photo)
           VALUES (7, 26, ?, '07:00', 'x.jpg')`,
        )
        .run(TODAY).lastInsertRowid,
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
