/*
 * Checks that punches and work dates are judged by the project's time zone when the server runs on
 * another. The tests share one server: beforeAll moves its clock, signs in and puts project 1 on
 * Lima time, so the site is a day behind.
 */
import { attendanceForm, call, signIn, startTestServer, type TestServer } from './test-server';

const RAUL = '00912345'; // crew 1, no attendance seeded

let server: TestServer;
let token: string;

// A server on UTC at 03:00 of 15 January: in Lima (UTC−5) it is still 22:00 of the 14th.
beforeAll(async () => {
  server = await startTestServer({ timeZone: 'UTC' }, { today: '2030-01-15' });
  // The clock starts at noon in the test process's own zone, so the step is worked out from the
  // current reading; it may be negative, as with −9 hours on UTC.
  server.advance((Date.parse('2030-01-15T03:00:00Z') - server.app.korvan.now().getTime()) / 1000);
  token = (await signIn(server)).token;
  await server.app.korvan.db
    .updateTable('projects')
    .set({ time_zone: 'America/Lima' })
    .where('id', '=', 1)
    .execute();
});
afterAll(() => server.close());

const punch = (date: string, time: string, project = 1) =>
  call(server, '/attendance/check-in', {
    token,
    project,
    form: attendanceForm({ dni: RAUL, date, time }),
  });

describe("a project's own time zone", () => {
  it.each([
    ['the next day, by the server’s clock', '2030-01-15', '01:00'],
    ['an hour ahead of the site', '2030-01-14', '23:00'],
  ])('refuses a punch on %s as in the future', async (_label, date, time) => {
    const refused = await punch(date, time);
    expect([refused.status, refused.body.message]).toEqual([
      400,
      `El registro de las ${time} del ${date} está en el futuro`,
    ]);
  });

  it("accepts what the site's clock shows", async () => {
    expect((await punch('2030-01-14', '22:00')).status).toBe(201);
  });

  // The window ends a day after the site's 14 January, so the 16th is refused; from the server's
  // 15th it would pass.
  it('judges the work-date window from the site’s today', async () => {
    const beyond = await call(server, '/timesheets', {
      token,
      project: 1,
      json: {
        crewId: 1,
        workDate: '2030-01-16',
        lines: [{ personId: 2, partidaId: 1, hoursRegular: 1, hoursOvertime: 0 }],
      },
    });
    expect(beyond.body.message).toBe('La fecha debe estar entre el 2029-12-14 y el 2030-01-15');
  });
});
