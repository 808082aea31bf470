/*
 * Drives the timesheet list and create routes over HTTP against one seeded server whose today is
 * fixed. The tests share its database and stored timesheets are not removed between them, so hours
 * saved by one test count towards the daily limits met by a later one; this is why most of them
 * keep to a work date of their own. Small builders supply a valid body, which a test then changes
 * where it needs to. Rows inserted straight into the database set the scene where a test does not
 * go through the route, and reads of the table confirm what was really stored.
 */
import { sql } from 'kysely';

import { BAD_IDEMPOTENCY_KEY } from '../src/http/idempotency';
import { IDEMPOTENCY_KEY_REUSED } from '../src/routes/timesheet-routes';
import { insertTimesheet } from '../src/store/timesheets-store';

import {
  call,
  partidaIds,
  signIn,
  signInAsUser,
  startTestServer,
  type TestServer,
} from './test-server';

let server: TestServer;
let token: string;
/**
 * Filled in beforeAll, so it is still undefined while Jest collects the tests; look codes up only
 * from code that runs inside a test.
 */
let partidas: Map<string, number>;

const MONDAY = '2030-01-07';
const SATURDAY = '2030-01-12';
const SUNDAY = '2030-01-13';
const CREW = 1;
// Members of crew 1 in the demo data.
const PEDRO = 2;
const MIGUEL = 4;

beforeAll(async () => {
  // The work dates stored below run from 2029-12-26 to 2030-01-17 and must stay inside the window
  // the server accepts around this day, so changing it means moving them too.
  server = await startTestServer({}, { today: '2030-01-20' });
  token = (await signIn(server)).token;
  partidas = await partidaIds(server);
});
afterAll(() => server.close());

/**
 * An unknown code gives undefined despite the assertion, and JSON.stringify then drops the field,
 * so a mistyped code shows up as a request without partidaId.
 */
const partidaId = (code: string, project = 1) => partidas.get(`${project}:${code}`)!;

/**
 * The default line is 4 normal and 1.5 extra hours, 5.5 in total, which the sums in the tests
 * below build on.
 */
const aLine = (overrides: Record<string, unknown> = {}) => ({
  personId: PEDRO,
  partidaId: partidaId('01.01.01.01'),
  hoursRegular: 4.0,
  hoursOvertime: 1.5,
  ...overrides,
});

/**
 * Overrides replace whole fields: a given `lines` takes the place of the default line instead of
 * adding to it, and a sheet without a `workDate` falls on MONDAY.
 */
const aTimesheet = (overrides: Record<string, unknown> = {}) => ({
  crewId: CREW,
  workDate: MONDAY,
  note: 'Registro desde app',
  lines: [aLine()],
  ...overrides,
});

const create = (json: unknown, project = 1) =>
  call(server, '/timesheets', { token, project, json });

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll has set
 * by then.
 */
const createAs = (json: unknown, key: string, as = token) =>
  call(server, '/timesheets', { token: as, project: 1, json, headers: { 'Idempotency-Key': key } });

/** The ids of the crew's stored timesheets on the day. */
async function storedIds(workDate: string, crewId = CREW): Promise<number[]> {
  // Reads the table rather than the API and does not filter by state, so a sheet stored by mistake
  // shows up whatever its state.
  const rows = await server.app.korvan.db
    .selectFrom('timesheets')
    .select('id')
    .where('crew_id', '=', crewId)
    .where('work_date', '=', workDate)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

describe('GET /timesheets', () => {
  // The three sheets come from the seed, so no test in this file may store one on the server's
  // today without changing the totals here and in the paging test.
  it("gives today's timesheets of every crew as a page, the rejected one included", async () => {
    const result = await call(server, `/timesheets?date=${server.demo.today}&pageSize=400`, {
      token,
      project: 1,
    });
    expect(result.status).toBe(200);
    const page = result.body.data;
    expect(page).toMatchObject({ page: 0, pageSize: 400, totalElements: 3, totalPages: 1 });
    expect(page.content.map((t: { state: string }) => t.state).sort()).toEqual([
      'APROBADO',
      'RECHAZADO',
      'REGISTRADO',
    ]);
    expect(page.content[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        projectId: 1,
        crewId: expect.any(Number),
        workDate: server.demo.today,
        lines: expect.any(Array),
      }),
    );
    expect(page.content[0].lines[0]).toEqual(
      expect.objectContaining({
        personId: expect.any(Number),
        partidaId: expect.any(Number),
        hoursRegular: expect.any(Number),
        hoursOvertime: expect.any(Number),
      }),
    );
  });

  // Pages count from 0: three sheets at two a page make two pages, and page 1 holds the one left
  // over.
  it('honours pageSize and page', async () => {
    const url = (page: number) => `/timesheets?date=${server.demo.today}&pageSize=2&page=${page}`;
    const first = await call(server, url(0), { token, project: 1 });
    const second = await call(server, url(1), { token, project: 1 });
    expect(first.body.data.content).toHaveLength(2);
    expect(first.body.data.totalPages).toBe(2);
    expect(second.body.data.content).toHaveLength(1);
  });

  // The size limit depends on the date: 400 a page is fine with one, while 101 is already too many
  // without. February 2024 has 29 days, so the 30th has the right format but is no real day.
  it.each([
    ['a date that is not yyyy-MM-dd', '/timesheets?date=05/03/2024', 400],
    ['a day that does not exist', '/timesheets?date=2024-02-30', 400],
    ['a pageSize above 1000', '/timesheets?date=2024-03-05&pageSize=5000', 400],
    ['a list without a date of more than 100', '/timesheets?pageSize=101', 400],
  ])('refuses %s', async (_label, url, status) => {
    const result = await call(server, url, { token, project: 1 });
    expect(result.status).toBe(status);
    expect(result.body.success).toBe(false);
  });

  it('lists without a date in pages of at most 100, with the lines only when asked', async () => {
    const refused = await call(server, '/timesheets?pageSize=1000', { token, project: 1 });
    expect(refused.body.message).toBe('Sin fecha, pageSize admite como máximo 100');
    const bare = await call(server, '/timesheets?pageSize=100', { token, project: 1 });
    const full = await call(server, '/timesheets?pageSize=100&lines=true', { token, project: 1 });
    expect(bare.status).toBe(200);
    // A lower bound, because without a date the list also counts whatever is stored on other days.
    expect(bare.body.data.totalElements).toBeGreaterThanOrEqual(3);
    expect(bare.body.data.content.every((t: object) => !('lines' in t))).toBe(true);
    // The same ids in the same order show that asking for the lines changes only what each sheet
    // carries, not which sheets the page holds.
    expect(full.body.data.content.map((t: { id: number }) => t.id)).toEqual(
      bare.body.data.content.map((t: { id: number }) => t.id),
    );
    expect(full.body.data.content.every((t: { lines: unknown[] }) => t.lines.length > 0)).toBe(
      true,
    );
  });

  it('writes a day of many timesheets whole, as one page in order', async () => {
    const day = '2030-01-15';
    const { db } = server.app.korvan;
    for (let i = 0; i < 7; i++) {
      await insertTimesheet(db, {
        projectId: 1,
        crewId: CREW,
        workDate: day,
        note: `hoja ${i}`,
        state: 'REGISTRADO',
        createdBy: 1,
        createdAt: new Date().toISOString(),
        lines: [aLine({ hoursRegular: 0.5 }), aLine({ personId: MIGUEL, hoursRegular: 0.5 })],
      });
    }
    const result = await call(server, `/timesheets?date=${day}&pageSize=400`, {
      token,
      project: 1,
    });
    expect(result.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(result.body).toMatchObject({ success: true, message: 'Operación exitosa' });
    expect(result.body.data).toMatchObject({ page: 0, totalElements: 7, totalPages: 1 });
    // The notes number the sheets as they were inserted, so this one comparison shows that none is
    // missing or repeated and that the order is kept.
    expect(result.body.data.content.map((t: { note: string }) => t.note)).toEqual(
      Array.from({ length: 7 }, (_, i) => `hoja ${i}`),
    );
    expect(result.body.data.content[6].lines).toHaveLength(2);
  });

  it('answers 403 for a foreign project', async () => {
    const result = await call(server, '/timesheets?date=2024-03-05', { token, project: 7 });
    expect(result.status).toBe(403);
  });
});

describe('POST /timesheets', () => {
  it('stores the timesheet and answers it with its lines', async () => {
    const result = await create(
      aTimesheet({
        workDate: '2030-01-08',
        lines: [aLine(), aLine({ personId: MIGUEL, hoursRegular: 8.5, hoursOvertime: 0 })],
      }),
    );
    expect(result.status).toBe(200);
    expect(result.body.data).toMatchObject({
      projectId: 1,
      crewId: CREW,
      workDate: '2030-01-08',
      state: 'REGISTRADO',
      lines: [
        { personId: PEDRO, hoursRegular: 4, hoursOvertime: 1.5 },
        { personId: MIGUEL, hoursRegular: 8.5, hoursOvertime: 0 },
      ],
    });
    const listed = await call(server, '/timesheets?date=2030-01-08&pageSize=400', {
      token,
      project: 1,
    });
    // The list covers the whole project, not one crew, so this holds only while no other test
    // stores a sheet on 2030-01-08.
    expect(listed.body.data.content.map((t: { id: number }) => t.id)).toEqual([
      result.body.data.id,
    ]);
  });

  // The overrides are functions because it.each reads its table while the file loads, before
  // beforeAll has filled the partida map; calling partidaId directly in a row would fail there.
  it.each([
    [
      'a person outside the crew',
      () => ({ lines: [aLine({ personId: 9 })] }),
      400,
      /no pertenece a la cuadrilla/,
    ],
    [
      'a partida outside the plan',
      () => ({ lines: [aLine({ partidaId: 999999 })] }),
      400,
      /no pertenece al plan/,
    ],
    [
      "a partida of another project's plan",
      () => ({ lines: [aLine({ partidaId: partidaId('02.01', 2) })] }),
      400,
      /no pertenece al plan/,
    ],
    [
      'more than 24 hours',
      () => ({ lines: [aLine({ hoursOvertime: 24.5 })] }),
      400,
      /entre 0 y 24/,
    ],
    ['negative hours', () => ({ lines: [aLine({ hoursRegular: -1 })] }), 400, /entre 0 y 24/],
    ['hours as text', () => ({ lines: [aLine({ hoursRegular: '4' })] }), 400, /debe ser un número/],
    ['a fractional person id', () => ({ lines: [aLine({ personId: 2.5 })] }), 400, /número entero/],
    ['no lines', () => ({ lines: [] }), 400, /no puede estar vacío/],
    [
      'a line without hours',
      () => ({ lines: [{ personId: PEDRO, partidaId: 1 }] }),
      400,
      /Falta el campo/,
    ],
    ['a malformed date', () => ({ workDate: '07-01-2030' }), 400, /yyyy-MM-dd/],
    ['a day that does not exist', () => ({ workDate: '2030-02-30' }), 400, /no es válida/],
    ['a crew of another project', () => ({ crewId: 4 }), 404, /Cuadrilla no encontrada/],
    [
      'a partida that groups others',
      () => ({ lines: [aLine({ partidaId: partidaId('01.01.01') })] }),
      400,
      /agrupa otras partidas; registra las horas en una de ellas/,
    ],
  ])('refuses %s', async (_label, overrides, status, message) => {
    const result = await create(aTimesheet(overrides()));
    expect(result.status).toBe(status);
    // Most rows share status 400, so the message is what tells which check refused the body.
    expect(result.body.message).toMatch(message);
  });

  it('refuses an inactive crew', async () => {
    const { db } = server.app.korvan;
    await db.updateTable('crews').set({ active: 0 }).where('id', '=', CREW).execute();
    // Crew 1 is used by nearly all the other tests, so it is made active again even when an
    // expectation fails; otherwise later sends would get 409 for the wrong reason.
    try {
      const result = await create(aTimesheet({ workDate: '2030-01-17' }));
      expect(result.status).toBe(409);
      expect(result.body.message).toMatch(/^La cuadrilla .+ está inactiva$/);
    } finally {
      await db.updateTable('crews').set({ active: 1 }).where('id', '=', CREW).execute();
    }
  });

  it("counts a worker's 24 hours across the company's projects, by DNI", async () => {
    const { db } = server.app.korvan;
    const day = '2030-01-16';
    const pedro = await db
      .selectFrom('persons')
      .selectAll()
      .where('id', '=', PEDRO)
      .executeTakeFirstOrThrow();
    // Copies Pedro into project 2 with the same DNI. The undefined id is left out of the insert,
    // so the database gives the twin one of its own.
    const { id: twin } = await db
      .insertInto('persons')
      .values({ ...pedro, id: undefined, project_id: 2 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const crew = await db
      .selectFrom('crews')
      .select('id')
      .where('project_id', '=', 2)
      .executeTakeFirstOrThrow();
    await insertTimesheet(db, {
      projectId: 2,
      crewId: crew.id,
      workDate: day,
      note: null,
      state: 'REGISTRADO',
      createdBy: 1,
      createdAt: new Date().toISOString(),
      lines: [
        { personId: twin, partidaId: partidaId('02.01', 2), hoursRegular: 8, hoursOvertime: 12 },
      ],
    });
    // The twin already has 8 + 12 = 20 h that day and this sheet adds 4 + 1.5 = 5.5 h, which makes
    // the 25.5 h of the message.
    const result = await create(aTimesheet({ workDate: day }));
    expect(result.status).toBe(409);
    expect(result.body.message).toMatch(
      /superaría 25.5 h en total el 2030-01-16; un día tiene 24 h/,
    );
  });

  it('refuses a crew the user neither leads nor supervises', async () => {
    // The row is not put back, so later tests cannot count on this user supervising crew 3.
    await sql`DELETE FROM crew_supervisors WHERE crew_id = 3 AND user_id = 1`.execute(
      server.app.korvan.db,
    );
    const result = await create(
      aTimesheet({ crewId: 3, lines: [aLine({ personId: 15, partidaId: partidaId('03.01.01') })] }),
    );
    expect(result.status).toBe(403);
  });

  it('answers 403 for a foreign project', async () => {
    expect((await create(aTimesheet(), 7)).status).toBe(403);
  });

  describe('normal hours within the weekday limit', () => {
    // Overtime is zero so that only normal hours are in play.
    const day = (workDate: string, hoursRegular: number, personId = MIGUEL) =>
      aTimesheet({ workDate, lines: [aLine({ personId, hoursRegular, hoursOvertime: 0 })] });

    // 5 + 3.5 = 8.5 h reaches the limit exactly and is accepted; another 0.5 h goes over. It needs
    // Miguel's Monday to be empty at the start, which holds because the sheets sent for that day
    // above are all refused.
    it('adds up non-rejected timesheets of the day and names the worker when over', async () => {
      expect((await create(day(MONDAY, 5))).status).toBe(200);
      expect((await create(day(MONDAY, 3.5))).status).toBe(200);
      const over = await create(day(MONDAY, 0.5));
      expect(over.status).toBe(409);
      expect(over.body.message).toContain('Miguel Torres Salazar');
      expect(over.body.message).toContain('8.5');
    });

    // Each line alone is within 8.5 h, but 5 + 4 = 9 h is not. With the overtime the day comes to
    // 12 h, so the 24-hour rule plays no part.
    it('counts two lines of one person in the same timesheet together', async () => {
      const body = aTimesheet({
        workDate: '2030-01-09',
        lines: [
          aLine({ personId: PEDRO, hoursRegular: 5 }),
          aLine({ personId: PEDRO, hoursRegular: 4, partidaId: partidaId('01.01.02.01') }),
        ],
      });
      expect((await create(body)).status).toBe(409);
    });

    it('ignores rejected timesheets in any letter case', async () => {
      // Inserted directly to get the state in lower case. Were it counted, 8.5 + 8.5 = 17 normal
      // hours would be refused.
      await insertTimesheet(server.app.korvan.db, {
        projectId: 1,
        crewId: CREW,
        workDate: '2030-01-10',
        note: null,
        state: 'rechazado',
        createdBy: 1,
        createdAt: new Date().toISOString(),
        lines: [
          {
            personId: PEDRO,
            partidaId: partidaId('01.01.01.01'),
            hoursRegular: 8.5,
            hoursOvertime: 0,
          },
        ],
      });
      expect((await create(day('2030-01-10', 8.5, PEDRO))).status).toBe(200);
    });

    // The 6 h go first, while Saturday is empty, so they are refused on their own account and
    // store nothing; 5.5 h then fit. Sunday takes 12 h, more than a weekday allows.
    it('uses the Saturday limit and sets none on Sunday', async () => {
      expect((await create(day(SATURDAY, 6))).status).toBe(409);
      expect((await create(day(SATURDAY, 5.5))).status).toBe(200);
      expect((await create(day(SUNDAY, 12))).status).toBe(200);
    });
  });
});

describe('POST /timesheets with an Idempotency-Key', () => {
  // A full day of normal hours for Miguel: a second timesheet of it would pass the weekday limit.
  const fullDay = (workDate: string) =>
    aTimesheet({ workDate, lines: [aLine({ personId: MIGUEL, hoursRegular: 8.5 })] });

  it('answers a repeat with the stored timesheet and stores it once, the day being full', async () => {
    const day = '2030-01-14';
    const first = await createAs(fullDay(day), 'envio-0001-a');
    expect(first.status).toBe(200);
    const again = await createAs(fullDay(day), 'envio-0001-a');
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    expect(await storedIds(day)).toEqual([first.body.data.id]);
    // The same timesheet under a new name is a second one, which the day no longer admits.
    expect((await createAs(fullDay(day), 'envio-0001-b')).status).toBe(409);
    // Without a key there is nothing to recognise the repeat by, so the same body is judged as a
    // new sheet and meets the full day.
    expect((await create(fullDay(day))).status).toBe(409);
  });

  // The sheet fills the day, so a send that was not matched to the key would get 409 instead of
  // 200.
  it('stores one timesheet of sends at once under one key, answering each with it', async () => {
    const day = '2030-01-02';
    const sends = await Promise.all(
      Array.from({ length: 6 }, () => createAs(fullDay(day), 'envio-0002')),
    );
    expect(sends.map((r) => r.status)).toEqual(Array(6).fill(200));
    expect(new Set(sends.map((r) => r.body.data.id))).toEqual(new Set(await storedIds(day)));
    // Needed beside the set comparison, which would also hold if several sheets were stored and
    // each answered with its own id.
    expect(await storedIds(day)).toHaveLength(1);
  });

  // Each row has its own day, and so its own key and an empty start. The second body must name the
  // work date itself, or it would fall back to MONDAY and differ in more than the row says.
  it.each([
    [
      'other hours',
      '2030-01-03',
      (day: string) => ({ workDate: day, lines: [aLine({ hoursOvertime: 2 })] }),
    ],
    [
      'another line',
      '2030-01-04',
      (day: string) => ({ workDate: day, lines: [aLine(), aLine({ personId: MIGUEL })] }),
    ],
    ['another work date', '2029-12-26', () => ({ workDate: '2029-12-27' })],
    [
      'another crew',
      '2029-12-28',
      (day: string) => ({
        workDate: day,
        crewId: 2,
        lines: [aLine({ personId: 9, partidaId: partidaId('02.01.01') })],
      }),
    ],
    ['another note', '2029-12-31', (day: string) => ({ workDate: day, note: 'Corregido' })],
  ])('refuses the key with %s and stores nothing more', async (_label, day, other) => {
    const key = `envio-0003-${day}`;
    const first = await createAs(aTimesheet({ workDate: day }), key);
    expect(first.status).toBe(200);
    const refused = await createAs(aTimesheet(other(day)), key);
    expect([refused.status, refused.body.message]).toEqual([409, IDEMPOTENCY_KEY_REUSED]);
    // Crew 2 on the same day and crew 1 on 2029-12-27 are where the changed crew or date would
    // have landed; both stay empty in every row.
    const others = await Promise.all([storedIds(day, 2), storedIds('2029-12-27')]);
    expect([await storedIds(day), ...others]).toEqual([[first.body.data.id], [], []]);
  });

  it("refuses another user's key, even with the same timesheet", async () => {
    // Gives user 2 the demo password and signs in, so the same sheet and key can be sent under a
    // second token. A key is thus not separate for each user: whoever comes second is refused,
    // even with an equal body.
    const foreman = (await signInAsUser(server, 2, 'jquispe')).token;
    // The demo user supervises crew 2, whose foreman is jquispe.
    const sheet = aTimesheet({
      crewId: 2,
      workDate: '2030-01-11',
      lines: [aLine({ personId: 9, partidaId: partidaId('02.01.01') })],
    });
    expect((await createAs(sheet, 'envio-0004')).status).toBe(200);
    const refused = await createAs(sheet, 'envio-0004', foreman);
    expect([refused.status, refused.body.message]).toEqual([409, IDEMPOTENCY_KEY_REUSED]);
    expect(await storedIds('2030-01-11', 2)).toHaveLength(1);
  });

  // Seven characters are too few and 129 too many, while the ten of "envio-0004" pass. The "í"
  // still fits in a header value that fetch will send; a character above U+00FF would throw in the
  // client and never reach the server's check.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(129)],
    ['with a blank', 'envio 0005'],
    ['with a letter outside ASCII', 'envío-0005'],
  ])('refuses a key %s and stores nothing', async (_label, key) => {
    const result = await call(server, '/timesheets', {
      token,
      project: 1,
      json: aTimesheet({ workDate: '2030-01-01' }),
      headers: { 'Idempotency-Key': key },
    });
    expect([result.status, result.body.message]).toEqual([400, BAD_IDEMPOTENCY_KEY]);
    // The rows share this date, so one sheet stored by any of them would also fail those after it.
    expect(await storedIds('2030-01-01')).toEqual([]);
  });
});
