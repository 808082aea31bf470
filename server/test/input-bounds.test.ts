/*
 * Pushes numbers, dates and hours past their limits and checks that the server refuses with a
 * clear message, while values just inside still pass. Timesheets add up in one shared database, by
 * crew and by person per day, so tests that store them use separate work dates. The fixed today
 * makes the date window predictable.
 */
import { addDays } from '../src/http/dates';
import { loadConfig } from '../src/config';
import { insertTimesheet } from '../src/store/timesheets-store';
import {
  attendanceForm,
  call,
  partidaIds,
  signIn,
  startTestServer,
  type TestServer,
} from './test-server';

let server: TestServer;
let token: string;

// The server's today is a Monday (limit 8.5 h); Sunday has no limit.
const TODAY = '2030-01-14';
const SUNDAY = '2030-01-06';
const PEDRO = 2;
const MIGUEL = 4;

beforeAll(async () => {
  // Small limits let a test reach them with few requests; the spread keeps the other limits at
  // their defaults.
  server = await startTestServer(
    { limits: { ...loadConfig({}).limits, maxTimesheetLines: 5, maxTimesheetsPerCrewAndDay: 3 } },
    { today: TODAY },
  );
  token = (await signIn(server)).token;
  // The ids come from the running server, so this has to follow its start.
  partidas = await partidaIds(server);
});
afterAll(() => server.close());

let partidas: Map<string, number>;
const partida = () => partidas.get('1:01.01.01.01')!;

// The partida is filled in when the request goes out; tables are built before the server starts.
const line = (personId: number, hoursRegular: number, hoursOvertime: number) => ({
  personId,
  hoursRegular,
  hoursOvertime,
});

/**
 * Project and crew are fixed at 1, so repeated calls for one date count towards the same crew's
 * daily number.
 */
const create = (workDate: string, lines: ReturnType<typeof line>[]) =>
  call(server, '/timesheets', {
    token,
    project: 1,
    json: { crewId: 1, workDate, lines: lines.map((l) => ({ ...l, partidaId: partida() })) },
  });

describe('number tricks in query parameters answer 400, never 500', () => {
  it.each([
    '/timesheets?date=2030-01-14&pageSize=Infinity',
    '/timesheets?date=2030-01-14&pageSize=-Infinity',
    '/timesheets?date=2030-01-14&pageSize=1e400',
    '/timesheets?date=2030-01-14&page=1e300',
    '/timesheets?date=2030-01-14&page=Infinity',
    '/timesheets?date=2030-01-14&crewId=1e400',
    '/timesheets?date=2030-01-14&crewId=NaN',
    '/timesheets?date=2030-01-14&pageSize=1001',
    '/persons?page=1e300',
    '/persons?pageSize=Infinity',
    '/persons?page=-1',
    '/crews/by-user?userId=Infinity',
    '/crews/by-user?userId=1e400',
    '/crews/by-user?userId=9007199254740993',
  ])('%s', async (url) => {
    // 1e400 overflows to Infinity, while 1e300 stays finite but far beyond the safe integers.
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would silently
    // become the id ending in 992.
    const result = await call(server, url, { token, project: 1 });
    expect(result.status).toBe(400);
    expect(result.body.success).toBe(false);
  });

  it('still answers the pages the app asks for', async () => {
    const persons = await call(server, '/persons?page=0&pageSize=1000', { token, project: 1 });
    const sheets = await call(server, `/timesheets?date=${TODAY}&pageSize=400`, {
      token,
      project: 1,
    });
    expect([persons.status, sheets.status]).toEqual([200, 200]);
  });
});

describe('work dates', () => {
  it.each([
    ['a date in the year 1000', '1000-01-01'],
    ['a date in the year 9999', '9999-12-31'],
    ['32 days back', addDays(TODAY, -32)],
    ['2 days ahead', addDays(TODAY, 2)],
  ])('refuses a timesheet on %s', async (_label, date) => {
    const result = await create(date, [line(PEDRO, 1, 0)]);
    expect(result.status).toBe(400);
    // Both ends are included: 31 days before 2030-01-14 is 2029-12-14 and one day after is
    // 2030-01-15, the two dates accepted below.
    expect(result.body.message).toBe('La fecha debe estar entre el 2029-12-14 y el 2030-01-15');
  });

  it.each([
    ['31 days back', addDays(TODAY, -31)],
    ['tomorrow', addDays(TODAY, 1)],
  ])('accepts a timesheet %s', async (_label, date) => {
    expect((await create(date, [line(PEDRO, 1, 0)])).status).toBe(200);
  });
});

describe('timesheet bounds', () => {
  it('refuses more lines than allowed', async () => {
    // Six lines of 0.5 h make only 3 h, so the number of lines is the sole reason to refuse.
    const lines = Array.from({ length: 6 }, () => line(PEDRO, 0.5, 0));
    const result = await create('2030-01-02', lines);
    expect(result.status).toBe(400);
    expect(result.body.message).toBe('El tareo admite como máximo 5 líneas');
  });

  it('refuses a line without hours', async () => {
    const result = await create('2030-01-02', [line(PEDRO, 1, 0), line(MIGUEL, 0, 0)]);
    expect(result.status).toBe(400);
    expect(result.body.message).toBe('La línea 2 no tiene horas');
  });

  it('refuses another timesheet once the crew has the allowed number on the day', async () => {
    const day = '2030-01-03';
    // Four timesheets of 1 h stay far below the hour limits, which leaves the count of three as
    // the cause of the 409.
    for (let i = 0; i < 3; i++) expect((await create(day, [line(PEDRO, 1, 0)])).status).toBe(200);
    const result = await create(day, [line(PEDRO, 1, 0)]);
    expect(result.status).toBe(409);
    expect(result.body.message).toBe(
      'La cuadrilla Cuadrilla Estructuras A ya tiene 3 tareos el 2030-01-03; no se admiten más',
    );
  });

  it.each([
    ['8.5 normal and 24 extra hours on one line', '2030-01-07', [line(PEDRO, 8.5, 24)], '32.5'],
    ['five lines of 5 extra hours', '2030-01-08', Array(5).fill(line(PEDRO, 0, 5)), '25'],
    ['two lines of 13 h on a day without limit', SUNDAY, Array(2).fill(line(PEDRO, 13, 0)), '26'],
  ])('refuses more than 24 h per person and day: %s', async (_label, day, lines, total) => {
    // The total sums normal and extra hours over all lines: 8.5 + 24 = 32.5, 5 × 5 = 25 and 2 × 13
    // = 26. Five lines is still an allowed number, and Sunday has no normal-hours limit that could
    // refuse first.
    const result = await create(day, lines);
    expect(result.status).toBe(409);
    expect(result.body.message).toBe(
      `Pedro Mamani Condori superaría ${total} h en total el ${day}; un día tiene 24 h`,
    );
  });

  it("adds the day's earlier timesheets to the 24 h, rejected ones aside", async () => {
    const day = '2030-01-09';
    // Writes straight to the store because the state must be chosen freely. It uses crew 2 while
    // create uses crew 1, so the total has to follow the person across crews.
    const sheet = (state: string, hours: number) =>
      insertTimesheet(server.app.korvan.db, {
        projectId: 1,
        crewId: 2,
        workDate: day,
        note: null,
        state,
        createdBy: 1,
        createdAt: new Date().toISOString(),
        lines: [{ ...line(PEDRO, 0, hours), partidaId: partida() }],
      });
    await sheet('RECHAZADO', 20);
    await sheet('REGISTRADO', 16);
    // 16 + 8 reaches exactly 24 and passes; the next 0.5 h makes 24.5 and is refused. Counting the
    // rejected 20 h would already have refused the first.
    expect((await create(day, [line(PEDRO, 8, 0)])).status).toBe(200);
    expect((await create(day, [line(PEDRO, 0, 0.5)])).status).toBe(409);
  });
});

describe('attendance dates and times', () => {
  const post = (date: string, time: string) =>
    call(server, '/attendance/check-in', {
      token,
      project: 1,
      form: attendanceForm({ dni: '47123456', date, time }),
    });

  it.each([
    [
      'a date in 1900',
      '1900-01-01',
      '07:00',
      'La fecha debe estar entre el 2029-12-14 y el 2030-01-15',
    ],
    [
      'a date in 9999',
      '9999-12-31',
      '07:00',
      'La fecha debe estar entre el 2029-12-14 y el 2030-01-15',
    ],
    ['late tonight', TODAY, '23:59', 'El registro de las 23:59 del 2030-01-14 está en el futuro'],
    [
      'tomorrow morning',
      addDays(TODAY, 1),
      '06:00',
      'El registro de las 06:00 del 2030-01-15 está en el futuro',
    ],
  ])('refuses a punch %s', async (_label, date, time, message) => {
    // Tomorrow lies inside the date window, so a timesheet may use it, but a punch is also
    // compared with the clock and gets the other message.
    const result = await post(date, time);
    expect(result.status).toBe(400);
    expect(result.body.message).toBe(message);
  });

  it('accepts a punch a few minutes ahead of the server clock', async () => {
    // Taken from the server's own clock, because that is what the punch is measured against.
    const now = server.app.korvan.now();
    const soon = new Date(now.getTime() + 5 * 60_000);
    // Padding keeps the HH:MM form, so 7:5 is sent as 07:05.
    const time = `${String(soon.getHours()).padStart(2, '0')}:${String(soon.getMinutes()).padStart(2, '0')}`;
    expect((await post(TODAY, time)).status).toBe(201);
  });
});
