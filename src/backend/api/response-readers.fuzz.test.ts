/*
 * Feeds generated answers from a loopback server to the API services and requires a model within
 * its bounds or an accepted error. The readers table ties a route and a data generator to a
 * service call and a check, and one suite is made from each entry. A second suite reuses some of
 * those calls to write models out and read them back, and also inspects the hours in a sent
 * timesheet. The server, config and photo path are set in beforeAll, so the table holds functions
 * that read them later.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { AuthSession } from '@/backend/auth/session-storage';
import { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';

import { ApiConfig } from './api-config';
import { AttendanceRecord, AttendanceService, AttendanceWorker } from './attendance-service';
import { AuthService, LoginPayload, LoginResponseData, UserProfile } from './auth-service';
import { Crew, CrewService } from './crew-service';
import type { Json } from './json';
import { PlanPhase, PlanService } from './plan-service';
import { ProjectDetail, ProjectService } from './project-service';
import { apiResponse, fuzzSettings, modelData, modelOrApiError } from './test-support/fuzz';
import { LoopbackServer, type ScriptedResponse } from './test-support/loopback-server';
import { Timesheet, TimesheetLineInput, TimesheetService } from './timesheet-service';

// A few hundred HTTP round trips per property.
jest.setTimeout(60_000);

/**
 * These stay unset while the suites are being declared; only code that runs inside a test may read
 * them.
 */
let server: LoopbackServer;
let config: ApiConfig;
let documents: string;
let photo: string;

beforeAll(async () => {
  server = await LoopbackServer.start();
  config = new ApiConfig(server.baseUrl);
  documents = await mkdtemp(join(tmpdir(), 'korvan-fuzz-'));
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  photo = join(documents, 'photo.jpg');
  // Written before any test, as the photo registration entry passes this path to the service.
  await writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});

afterAll(async () => {
  await server.close();
  // With force, a folder that is already gone does not fail the teardown.
  await rm(documents, { recursive: true, force: true });
});

const day = new Date(2026, 0, 15);
/**
 * Undefined passes as a missing value. NaN fails, since both comparisons with it are false.
 */
const withinDay = (hours: number | undefined) => hours === undefined || (hours >= 0 && hours <= 24);
/**
 * An unreadable date is still a Date object, and only its NaN time gives it away.
 */
const validDate = (date: Date | undefined) => date === undefined || !Number.isNaN(date.getTime());

function expectProfile(profile: UserProfile) {
  expect(profile).toBeInstanceOf(UserProfile);
  for (const role of profile.projectRoles) expect(Number.isFinite(role.projectId)).toBe(true);
}

function expectRecord(record: AttendanceRecord) {
  expect(record).toBeInstanceOf(AttendanceRecord);
  expect([record.hoursNormal, record.hoursExtra].every(withinDay)).toBe(true);
  expect([record.date, record.checkIn, record.checkOut].every(validDate)).toBe(true);
}

function expectTimesheet(sheet: Timesheet) {
  expect(sheet).toBeInstanceOf(Timesheet);
  expect(sheet.lines.every((line) => withinDay(line.hoursRegular))).toBe(true);
}

/**
 * The route must be the one that call really requests, or the generated answer is never served to
 * it.
 */
interface Reader<T> {
  route: [method: string, path: string];
  data: fc.Arbitrary<Json>;
  call: () => Promise<T>;
  check: (model: T) => void;
}

/**
 * Returns its argument unchanged. It lets T be inferred per entry, so that check must accept what
 * call gives, and then widens the type. The cast is needed because a check that takes one model is
 * not assignable to one that takes unknown.
 */
const reader = <T>(r: Reader<T>) => r as Reader<unknown>;

/**
 * The paths repeat the arguments of the calls: project 15 and crew 7 appear in both and have to
 * change together.
 */
const readers: Record<string, Reader<unknown>> = {
  'sign-in': reader({
    data: modelData.login,
    route: ['POST', '/auth/login'],
    call: () => new AuthService(config).login(new LoginPayload('demo', 'clave')),
    check: (data: LoginResponseData) => expect(validDate(data.expiresAt)).toBe(true),
  }),
  'token renewal': reader({
    data: modelData.login,
    route: ['POST', '/auth/refresh'],
    call: () => new AuthService(config).refreshToken('refresh-1'),
    check: (data: LoginResponseData) => expect(validDate(data.expiresAt)).toBe(true),
  }),
  profile: reader({
    data: modelData.profile,
    route: ['GET', '/users/me'],
    call: () => new AuthService(config).fetchCurrentUser('token-1'),
    check: expectProfile,
  }),
  crews: reader({
    data: modelData.crews,
    route: ['GET', '/crews/by-user'],
    call: () => new CrewService(config).fetchCrews(15, 'token-1', 3),
    check: (crews: Crew[]) => crews.forEach((crew) => expect(crew).toBeInstanceOf(Crew)),
  }),
  project: reader({
    data: modelData.project,
    route: ['GET', '/projects/15'],
    call: () => new ProjectService(config).fetchProject(15, 'token-1'),
    check: (project: ProjectDetail) => {
      expect(project).toBeInstanceOf(ProjectDetail);
      // This holds for any number in the answer because hoursWithinDay cuts limits before they are
      // stored; 30 becomes 24.
      expect([...project.hourLimits.values()].every(withinDay)).toBe(true);
    },
  }),
  plan: reader({
    data: modelData.plan,
    route: ['GET', '/plan/structure'],
    // The address and project are the same in all runs, so a plan read from an answer with an ETag
    // is kept, and the next run asks with that tag.
    call: () => new PlanService(config).fetchStructure(15, 'token-1'),
    check: (phases: PlanPhase[]) => phases.forEach((phase) => expect(phase).toBeInstanceOf(PlanPhase)),
  }),
  'timesheet list': reader({
    data: modelData.timesheets,
    route: ['GET', '/timesheets'],
    call: () => new TimesheetService(config).listTimesheets(day, 15, 'token-1'),
    check: (sheets: Timesheet[]) => sheets.forEach(expectTimesheet),
  }),
  'timesheet sent': reader({
    data: modelData.timesheet,
    route: ['POST', '/timesheets'],
    call: () =>
      new TimesheetService(config).createTimesheet(7, [new TimesheetLineInput(501, 301, 8, 1.5)], 15, 'token-1', day, 'send-key-1'),
    check: expectTimesheet,
  }),
  'crew attendance': reader({
    data: modelData.attendance,
    route: ['GET', '/attendance/crew/7'],
    call: () => new AttendanceService(config).fetchCrewAttendance(7, day, 15, 'token-1'),
    check: (records: AttendanceRecord[]) => records.forEach(expectRecord),
  }),
  'project workers': reader({
    data: modelData.persons,
    route: ['GET', '/persons'],
    call: () => new AttendanceService(config).fetchProjectWorkers(15, 'token-1'),
    check: (workers: AttendanceWorker[]) =>
      workers.forEach((worker) => expect(worker).toBeInstanceOf(AttendanceWorker)),
  }),
  'worker by DNI': reader({
    data: modelData.persons,
    route: ['GET', '/persons'],
    call: () => new AttendanceService(config).findWorkerByDni('45678912', 15, 'token-1'),
    // The generated answer may list other people, so a worker that is returned must carry the DNI
    // asked for.
    check: (worker: AttendanceWorker) => expect(worker.dni).toBe('45678912'),
  }),
  'photo registration': reader({
    data: modelData.attendanceRecord,
    route: ['POST', '/attendance/check-in'],
    call: () => new AttendanceService(config).registerPhoto('INGRESO', { dni: '45678912', photoPath: photo, projectId: 15, moment: day, registrationId: 'r-1' }, 'token-1'),
    check: expectRecord,
  }),
}; // prettier-ignore

async function answered<T>(
  route: [string, string],
  response: ScriptedResponse,
  call: () => Promise<T>,
) {
  // Many runs share one server, so it is reset before the answer for this run is scripted.
  server.reset();
  server.on(route[0], route[1], response);
  // An accepted failure comes back as undefined instead of a model, which callers have to test
  // for; other errors should fail the property.
  return modelOrApiError(call());
}

// Jest builds these suites before beforeAll runs, so nothing here may invoke call outside the test
// body.
describe.each(Object.entries(readers))('the %s reader', (_name, { route, data, call, check }) => {
  it('returns a sound model or fails with an API or format error, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(apiResponse(data), async (response) => {
        const model = await answered(route, response, call);
        // Runs that ended in an accepted error have no model to check.
        if (model !== undefined) check(model);
      }),
      fuzzSettings,
    );
  });
});

describe('models written and read back', () => {
  it('a profile cached as JSON reads back the same', async () => {
    await fc.assert(
      fc.asyncProperty(apiResponse(modelData.profile), async (response) => {
        const read = await answered(['GET', '/users/me'], response, readers.profile.call);
        // A failed read gives nothing to write back, so the run counts as passed.
        if (!(read instanceof UserProfile)) return;
        // Going through real JSON text exposes values that do not survive it, such as a Date
        // turned into a string.
        const again = UserProfile.fromJson(JSON.parse(JSON.stringify(read.toJson())));
        expect(again).toEqual(read);
      }),
      fuzzSettings,
    );
  });

  it('a session kept from a sign-in answer reads back the same', async () => {
    await fc.assert(
      fc.asyncProperty(apiResponse(modelData.login), async (response) => {
        const read = await answered(['POST', '/auth/login'], response, readers['sign-in'].call);
        if (!(read instanceof LoginResponseData)) return;
        // The session is assembled from the fields of the answer, including whether the expiry is
        // in UTC, so losing any of them in the map breaks the equality.
        const session = new AuthSession(read.token, read.refreshToken, read.expiresAt, read.expiresAtIsUtc);
        expect(AuthSession.fromMap(session.toMap())).toEqual(session);
      }),
      fuzzSettings,
    );
  });

  it('workers kept in the offline store read back the same', async () => {
    const store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
    // Uses a third of the usual runs, rounded up, so 100 would become 34. Each run adds a store
    // lookup per distinct DNI to its HTTP call.
    await fc.assert(
      fc.asyncProperty(apiResponse(modelData.persons), fc.integer({ min: 1, max: 1e6 }), async (response, projectId) => {
        const workers = await answered(['GET', '/persons'], response, readers['project workers'].call);
        if (!Array.isArray(workers)) return;
        // The store is shared by all runs and keeps earlier rows, so a repeated project and DNI
        // must be overwritten by this write.
        await store.upsertWorkers(projectId, workers);
        // The last worker of a DNI is the one kept.
        const byDni = new Map(workers.map((w: AttendanceWorker) => [w.dni, w]));
        for (const [dni, worker] of byDni) {
          expect(await store.findWorkerByDni(dni, projectId)).toEqual(worker);
        }
      }),
      { ...fuzzSettings, numRuns: Math.ceil(fuzzSettings.numRuns! / 3) },
    );
  });

  it('the hours of a timesheet go out as the numbers they are, with a decimal point', async () => {
    // Mixes half-hour steps, 0 to 48 halves giving 0 to 24 hours, with arbitrary doubles. The
    // steps make whole numbers such as 8 common, and those are the ones plain JSON writes without
    // a point.
    const hours = fc.oneof(fc.integer({ min: 0, max: 48 }).map((half) => half / 2), fc.double({ min: 0, max: 24, noNaN: true }));
    const line = fc.record({ personId: fc.nat(), partidaId: fc.nat(), regular: hours, overtime: hours });
    await fc.assert(
      fc.asyncProperty(fc.array(line, { minLength: 1, maxLength: 5 }), async (lines) => {
        server.reset();
        // Only the request matters here, so the answer is a plain failure, which modelOrApiError
        // absorbs.
        server.on('POST', '/timesheets', { status: 500 });
        const inputs = lines.map((l) => new TimesheetLineInput(l.personId, l.partidaId, l.regular, l.overtime));
        await modelOrApiError(new TimesheetService(config).createTimesheet(7, inputs, 15, 'token-1', day, 'send-key-1'));
        const [request] = server.received('POST', '/timesheets');
        const sent = JSON.parse(request.text) as { lines: Record<string, number>[] };
        // Parsing hides how a number was written, as 8.0 and 8 give the same value, so this proves
        // the amounts and the next check the notation.
        expect(sent.lines).toEqual(
          lines.map((l) => ({ personId: l.personId, partidaId: l.partidaId, hoursRegular: l.regular, hoursOvertime: l.overtime })),
        );
        // Captures the raw text of each hours value up to the comma or brace. An exponent is
        // accepted too, because very small doubles are written like 1e-7.
        for (const [, text] of request.text.matchAll(/"hours\w+":([^,}]+)/g)) expect(text).toMatch(/[.eE]/);
      }),
      fuzzSettings,
    );
  });
}); // prettier-ignore
