/*
 * Runs the client's service classes against a real test server, so a difference in field names,
 * formats or error answers between the two sides fails here. One sign-in in beforeAll supplies the
 * token that most tests reuse, which is why a test that moves the server's clock far ahead has to
 * move it back. Expected failures pass through apiFailure, which hands back the ApiException for
 * its status and message. The last group arms faults on the server to see how broken connections
 * and odd answers surface in the services.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiConfig } from '@/backend/api/api-config';
import { AttendanceService } from '@/backend/api/attendance-service';
import { AuthService, LoginPayload, type LoginResponseData } from '@/backend/api/auth-service';
import { CrewService } from '@/backend/api/crew-service';
import { ApiException, FormatException } from '@/backend/api/errors';
import { PlanService, type PlanPartida } from '@/backend/api/plan-service';
import { ProjectService } from '@/backend/api/project-service';
import { TimesheetLineInput, TimesheetService } from '@/backend/api/timesheet-service';

import { IDEMPOTENCY_KEY_REUSED } from '../src/routes/timesheet-routes';

import { aPhoto, startTestServer, type TestServer } from './test-server';

// The app's own services against the live reference server: what one answers, the other reads.

let server: TestServer;
let config: ApiConfig;
/**
 * Its access token lives 15 minutes by the server's clock and is never renewed here, so the total
 * shift of that clock has to stay well below that.
 */
let session: LoginResponseData;
let userId: number;
let photoDir: string;

const PROJECT = 1;
/**
 * A project the demo user has no access to, used for the 403 cases.
 */
const FOREIGN = 7;
const CREW = 1;
/**
 * Months count from 0 in this constructor, so these are days in January 2030, at local midnight.
 * Each timesheet test stores under its own day, which keeps the counts per day exact.
 */
const monday = new Date(2030, 0, 7);
const saturday = new Date(2030, 0, 12);
const sunday = new Date(2030, 0, 13);
const tuesday = new Date(2030, 0, 8);

beforeAll(async () => {
  // faults turns on the _faults endpoint that later tests post to. Today lies after all the fixed
  // January dates, so the timesheets and punches are in the past.
  server = await startTestServer({ faults: true }, { today: '2030-02-01' });
  config = new ApiConfig(`${server.baseUrl}/api`);
  session = await new AuthService(config).login(
    new LoginPayload(server.config.demo.username, server.config.demo.password),
  );
  // Read from the profile and not from the login answer, so the crews are asked for with the id
  // the app would see there.
  userId = (await new AuthService(config).fetchCurrentUser(session.token)).id;
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-contract-'));
});
afterAll(async () => {
  await server.close();
  // force keeps the cleanup from failing when the folder is already gone.
  fs.rmSync(photoDir, { recursive: true, force: true });
});

/**
 * Built from its parts to get local midnight. Parsing the plain date string would give midnight
 * UTC, which in zones west of Greenwich is still the day before.
 */
const today = () => {
  const [y, m, d] = server.demo.today.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/**
 * A promise that succeeds turns into undefined and then fails the instanceof check, so a call that
 * should have been refused cannot pass unnoticed. Any other error type is reported the same way.
 */
async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected ApiException, got ${error}`);
  return error;
}

/**
 * Walks the tree depth first and keeps the nodes without children; an empty list gives an empty
 * list.
 */
const leaves = (nodes: readonly PlanPartida[]): PlanPartida[] =>
  nodes.flatMap((n) => (n.children.length === 0 ? [n] : leaves(n.children)));

describe('AuthService', () => {
  it('signs in, renews and reads the profile with its project roles', async () => {
    const auth = new AuthService(config);
    const signedIn = await auth.login(
      new LoginPayload(server.config.demo.email, server.config.demo.password),
    );
    expect(signedIn.expiresAt.getTime()).toBeGreaterThan(Date.now());
    const renewed = await auth.refreshToken(signedIn.refreshToken);
    expect(renewed.refreshToken).not.toBe(signedIn.refreshToken);
    const profile = await auth.fetchCurrentUser(renewed.token);
    expect(profile.username).toBe(server.config.demo.username);
    expect(profile.projectRoles.length).toBeGreaterThanOrEqual(6);
    // Inactive roles are delivered too, so the client has to filter them itself.
    expect(profile.projectRoles.filter((role) => !role.active)).toHaveLength(1);
    expect(profile.projectRoles[0]).toMatchObject({
      projectId: PROJECT,
      displayRole: 'Residente de obra',
    });
  });

  it('fails the documented way: wrong password, reused refresh token, expired token', async () => {
    const auth = new AuthService(config);
    const wrong = await apiFailure(
      auth.login(new LoginPayload(server.config.demo.username, 'incorrecta')),
    );
    expect([wrong.statusCode, wrong.message]).toEqual([401, 'Usuario o contraseña incorrectos']);

    const signedIn = await auth.login(
      new LoginPayload(server.config.demo.username, server.config.demo.password),
    );
    const renewed = await auth.refreshToken(signedIn.refreshToken);
    // A retry within the grace period gets the same pair; after it, the reuse ends the session.
    expect((await auth.refreshToken(signedIn.refreshToken)).token).toBe(renewed.token);
    // Passes the grace period. These 31 seconds are not taken back, as they are small against the
    // 15 minutes of the shared token.
    server.advance(31);
    expect((await apiFailure(auth.refreshToken(signedIn.refreshToken))).statusCode).toBe(401);

    const fresh = await auth.login(
      new LoginPayload(server.config.demo.username, server.config.demo.password),
    );
    // One minute more than an access token lives. This expires the shared session token as well,
    // until the clock is set back.
    server.advance(16 * 60);
    try {
      const expired = await apiFailure(auth.fetchCurrentUser(fresh.token));
      expect(expired.statusCode).toBe(401);
      expect(expired.toString()).toBe(
        'ApiException(401): El token de acceso no es válido o ha expirado',
      );
    } finally {
      // In finally, so that a failed expectation above does not leave every later test with an
      // expired token.
      server.advance(-16 * 60);
    }
  });
});

describe('CrewService, ProjectService and PlanService', () => {
  it("reads the user's crews, the weekday limits and the plan", async () => {
    const crews = await new CrewService(config).fetchCrews(PROJECT, session.token, userId);
    expect(crews).toHaveLength(3);
    // The inactive crew is part of the answer, flagged and not left out.
    expect(crews.map((c) => c.active)).toEqual([true, true, false]);
    expect(crews[0].members[0].fullName).toBe('Juan Carlos Huamán Quispe');
    expect(crews[0].partidas.length).toBeGreaterThan(0);

    const project = await new ProjectService(config).fetchProject(PROJECT, session.token);
    // Sunday has no limit at all, which reads as undefined and not as 0; with 0 every hour of that
    // day would count as overtime.
    expect([monday, saturday, sunday].map((d) => project.limitForDate(d))).toEqual([
      8.5,
      5.5,
      undefined,
    ]);

    const phases = await new PlanService(config).fetchStructure(PROJECT, session.token);
    expect(phases.map((p) => p.name)).toEqual([
      'Estructuras',
      'Arquitectura',
      'Instalaciones sanitarias',
      'Obras provisionales,  trabajos preliminares y seguridad y salud en el trabajo',
    ]);
    // Timesheet lines refer to leaves of the plan, so each leaf needs a usable id and code,
    // however deep it sits.
    const all = phases.flatMap((p) => leaves(p.partidas));
    expect(all.every((leaf) => leaf.id > 0 && leaf.code !== '')).toBe(true);
    expect(phases[0].partidas[0].children[0].children[0].metric).toBe(45.5);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set config and session.
  it.each([
    ['fetchCrews', () => new CrewService(config).fetchCrews(FOREIGN, session.token, userId)],
    ['fetchProject', () => new ProjectService(config).fetchProject(FOREIGN, session.token)],
    ['fetchStructure', () => new PlanService(config).fetchStructure(FOREIGN, session.token)],
  ])('%s of a foreign project fails with 403', async (_name, operation) => {
    const failure = await apiFailure(operation());
    expect([failure.statusCode, failure.message]).toEqual([
      403,
      'No tienes acceso a este proyecto',
    ]);
  });
});

describe('TimesheetService', () => {
  const service = () => new TimesheetService(config);
  // columnas is read when a line is made, not when this function is defined, so it is enough that
  // the beforeAll below fills it before the first test.
  const line = (personId: number, hoursRegular: number, hoursOvertime = 0, partidaId?: number) =>
    new TimesheetLineInput(personId, partidaId ?? columnas, hoursRegular, hoursOvertime);
  let columnas: number;

  beforeAll(async () => {
    const phases = await new PlanService(config).fetchStructure(PROJECT, session.token);
    columnas = phases[0].partidas[0].children[0].children[0].id;
  });

  it("lists today's timesheets, the rejected one included", async () => {
    const sheets = await service().listTimesheets(today(), PROJECT, session.token);
    // Sorted first, so the check does not depend on the order of the list.
    expect(sheets.map((s) => s.state).sort()).toEqual(['APROBADO', 'RECHAZADO', 'REGISTRADO']);
    expect(sheets.flatMap((s) => s.lines).every((l) => l.personId > 0)).toBe(true);
  });

  it('creates a timesheet that the list then returns', async () => {
    // These entries also prepare the next test: person 2 now has 8 normal hours on Monday, close
    // to the limit of 8.5.
    const created = await service().createTimesheet(
      CREW,
      [line(1, 4, 1.5), line(2, 8)],
      PROJECT,
      session.token,
      monday,
      randomUUID(),
    );
    expect(created.lines.map((l) => [l.personId, l.hoursRegular])).toEqual([
      [1, 4],
      [2, 8],
    ]);
    const listed = await service().listTimesheets(monday, PROJECT, session.token);
    // Exactly one sheet also shows that Monday was untouched before, so the conflict below stems
    // from these lines alone.
    expect(listed).toHaveLength(1);
  });

  // The first three cases are wrong in themselves and get 400. The last is valid alone but
  // conflicts with stored data: 8 hours from the test before plus 1 make 9, above the 8.5 of a
  // Monday, hence 409 with the worker's name.
  it.each([
    ['a person outside the crew', () => [line(9, 4)], 400, /no pertenece a la cuadrilla/],
    ['hours above 24', () => [line(1, 30)], 400, /entre 0 y 24/],
    ['a partida outside the plan', () => [line(1, 1, 0, 999999)], 400, /no pertenece al plan/],
    ['normal hours above the day limit', () => [line(2, 1)], 409, /Pedro Mamani Condori/],
  ])('refuses %s', async (_label, lines, status, message) => {
    const failure = await apiFailure(
      service().createTimesheet(CREW, lines(), PROJECT, session.token, monday, randomUUID()),
    );
    expect(failure.statusCode).toBe(status);
    expect(failure.message).toMatch(message);
  });

  it('sends a timesheet whose answer was lost again under its key, and it is stored once', async () => {
    // Created once outside send, so every attempt carries the same key; a new key per attempt
    // would make each one a new timesheet.
    const key = randomUUID();
    const send = (hours: number) =>
      service().createTimesheet(CREW, [line(3, hours)], PROJECT, session.token, tuesday, key);
    // Arms a fault for the next matching POST: the timesheet is stored, but the answer is cut off
    // before the client has it.
    await fetch(`${server.baseUrl}/api/_faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/timesheets', method: 'POST', kind: 'cutAnswer' }),
    });
    const lost = await send(4).catch((e: unknown) => e);
    // Compared by name, since fetch's error class is not the TypeError that this test file sees.
    expect((lost as Error).name).toBe('TypeError');

    // The same key with the same content returns the stored timesheet. The same key with 5 hours
    // is refused, because answering with the stored 4 would hide that the change was not saved.
    const again = await send(4);
    expect(again.lines.map((l) => [l.personId, l.hoursRegular])).toEqual([[3, 4]]);
    const other = await apiFailure(send(5));
    expect([other.statusCode, other.message]).toEqual([409, IDEMPOTENCY_KEY_REUSED]);
    expect(await service().listTimesheets(tuesday, PROJECT, session.token)).toHaveLength(1);
  });
});

describe('AttendanceService', () => {
  const service = () => new AttendanceService(config);
  // Writes a real file, because registerPhoto takes a path and reads the photo from disk.
  const photoFile = (name: string) => {
    const file = path.join(photoDir, name);
    fs.writeFileSync(file, aPhoto(150 * 1024));
    return file;
  };

  it("reads the crew's attendance of today", async () => {
    const records = await service().fetchCrewAttendance(CREW, today(), PROJECT, session.token);
    const byPerson = new Map(records.map((r) => [r.personId, r]));
    // Three states must stay apart: person 1 is present without hours yet, person 3 has a record
    // marked absent, and person 7 has no record at all and so is missing from the list.
    expect(byPerson.get(1)).toMatchObject({ present: true, hoursNormal: undefined });
    expect(byPerson.get(2)).toMatchObject({ present: true, hoursNormal: 8.5, hoursExtra: 0.5 });
    expect(byPerson.get(3)?.present).toBe(false);
    expect(byPerson.has(7)).toBe(false);
  });

  it("downloads the project's active workers and finds one by DNI", async () => {
    const workers = await service().fetchProjectWorkers(PROJECT, session.token);
    expect(workers).toHaveLength(19);
    const raul = await service().findWorkerByDni('00912345', PROJECT, session.token);
    expect(raul).toMatchObject({ id: 7, fullName: 'Raúl Sánchez Puma', category: 'Operario' });
    const peon = await service().findWorkerByDni('41236987', PROJECT, session.token);
    // A worker without a specialty still gets a text to show, not an empty value.
    expect(peon.specialty).toBe('Sin especialidad');
  });

  // The prefix case is the first seven digits of a real worker's number. Only a full match may
  // count, or a punch could land on the wrong person.
  it.each([
    ['an unknown DNI', '12345678'],
    ['an inactive worker', '45556677'],
    ['a DNI prefix only', '0091234'],
  ])('findWorkerByDni refuses %s with 404', async (_label, dni) => {
    const failure = await apiFailure(service().findWorkerByDni(dni, PROJECT, session.token));
    expect([failure.statusCode, failure.message]).toEqual([404, 'DNI no reconocido']);
  });

  it('registers a check-in once even when the upload is repeated, then the check-out', async () => {
    // The 59 seconds are deliberate: the stored check-in must be 07:05, cut off to the minute and
    // not rounded up to 07:06.
    const moment = new Date(2030, 0, 28, 7, 5, 59);
    const photo = photoFile('7.jpg');
    const punch = { dni: '00912345', photoPath: photo, projectId: PROJECT, moment };
    const first = await service().registerPhoto(
      'INGRESO',
      { ...punch, registrationId: 'contract-in-1' },
      session.token,
    );
    // Same photo, moment and registrationId as before, as when the app retries an upload; the
    // equal id shows that no second record was made.
    const retried = await service().registerPhoto(
      'INGRESO',
      { ...punch, registrationId: 'contract-in-1' },
      session.token,
    );
    expect(retried.id).toBe(first.id);
    expect(first.checkIn).toEqual(new Date(2030, 0, 28, 7, 5, 0));
    const out = await service().registerPhoto(
      'SALIDA',
      {
        dni: '00912345',
        photoPath: photoFile('7-out.jpg'),
        projectId: PROJECT,
        moment: new Date(2030, 0, 28, 16, 40),
        registrationId: 'contract-out-1',
      },
      session.token,
    );
    // Check-in and check-out meet in one record per worker and day.
    expect(out.id).toBe(first.id);
    // From 07:05 to 16:40 is 9 h 35 min, counted as 9.5: 8.5 up to the Monday limit and 1 extra.
    expect([out.hoursNormal, out.hoursExtra]).toEqual([8.5, 1]);
  });

  it("refuses an upload for an unknown DNI with the server's 404", async () => {
    const failure = await apiFailure(
      service().registerPhoto(
        'INGRESO',
        {
          dni: '12345678',
          photoPath: photoFile('x.jpg'),
          projectId: PROJECT,
          moment: new Date(),
          registrationId: 'contract-unknown',
        },
        session.token,
      ),
    );
    expect([failure.statusCode, failure.message]).toEqual([404, 'DNI no reconocido']);
  });
});

describe('network faults as the attendance marker sees them', () => {
  // Arms one fault for the next request to the workers' path. It must be awaited before the
  // lookup, or the lookup could overtake it. The message matters only to the kind that answers
  // with one.
  const arm = (kind: string) =>
    fetch(`${server.baseUrl}/api/_faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/persons', kind, message: 'Registro duplicado' }),
    });
  const lookUp = () => new AttendanceService(config).fetchProjectWorkers(PROJECT, session.token);

  it('a reset connection is a transport error, not an answer of the back end', async () => {
    await arm('reset');
    const error = await lookUp().catch((e: unknown) => e);
    // fetch's own TypeError, from outside Jest's realm.
    expect((error as Error).name).toBe('TypeError');
    // The caller can tell by the type that no answer arrived; an ApiException would mean that the
    // server had decided something.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(FormatException);
  });

  // The body is not JSON, so the error is about the format even though the status is 502. Such a
  // page typically comes from a gateway and not from the API itself.
  it('an HTML 502 page is a format error', async () => {
    await arm('html502');
    await expect(lookUp()).rejects.toBeInstanceOf(FormatException);
  });

  // An empty 500 brings no message, so the service falls back on its own text; the 409 has one,
  // and it is passed on unchanged.
  it.each([
    ['empty500', 500, 'Error al sincronizar trabajadores'],
    ['conflict409', 409, 'Registro duplicado'],
  ])('%s is an ApiException with its status and message', async (kind, status, message) => {
    await arm(kind);
    const failure = await apiFailure(lookUp());
    expect([failure.statusCode, failure.message]).toEqual([status, message]);
    // The fault was used up by the failed call, so the next lookup gets the full list of 19 again
    // and nothing of the failure lingers in the client.
    expect(await lookUp()).toHaveLength(19);
  });
});
