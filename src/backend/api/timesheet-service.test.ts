/*
 * Exercises the timesheet service over real HTTP against a local server. Each test scripts the
 * answer of a route, makes one call, then checks the recorded request, the returned model or the
 * error. The JSON builders supply a valid answer from which a test changes only the members it is
 * about. Server and service are shared by the whole file, but routes and recorded requests are
 * cleared after each test, so every test has to script its own answer.
 */
import { FormatException } from './errors';
import type { Json } from './json';
import {
  appHeaders,
  envelope,
  expectApiException,
  jsonResponse,
  serviceOnLoopback,
  withOverrides,
  type JsonOverrides,
  type ScriptedResponse,
} from './test-support/service-test-kit';
import {
  Timesheet,
  TimesheetLine,
  TimesheetLineInput,
  TimesheetService,
} from './timesheet-service';

/**
 * Overriding a member with undefined removes it, while null stays in the JSON as null; the tests
 * use both. Unchanged, this line is read as `new TimesheetLine(31, 6.5)`.
 */
const aLineJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    {
      id: 900,
      personId: 31,
      personName: 'Rosa Quispe',
      partidaId: 205,
      partidaName: 'Muros',
      hoursRegular: 6.5,
      hoursOvertime: 1,
    },
    overrides,
  );

/**
 * An override of `lines` replaces the whole list and is not merged with the default line.
 */
const aTimesheetJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    {
      id: 50,
      projectId: 7,
      crewId: 12,
      crewName: 'Cuadrilla A',
      workDate: '2024-03-05',
      state: 'PENDIENTE',
      lines: [aLineJson()],
    },
    overrides,
  );

/**
 * This registers the hooks that start and stop the server. `api.server` and `api.service` are set
 * only once beforeAll has run, so read them inside tests or callbacks, not at module level.
 */
const api = serviceOnLoopback((config) => new TimesheetService(config));

/**
 * Months count from 0, so 2 is March. The late local hour tells local from UTC dates: at UTC-5
 * this is already 04:30 on 6 March in UTC, and a date taken from toISOString would be wrong.
 */
const fifthOfMarch = new Date(2024, 2, 5, 23, 30);

const listAnswering = api.answering('GET', '/timesheets', (service) =>
  service.listTimesheets(fifthOfMarch, 7, 'tok-1'),
);

const oneLine = [new TimesheetLineInput(31, 205, 8, 1.5)];

/**
 * Crew 12 ends up in the body, while project 7, the token and 'envio-0001' travel as headers. The
 * route has to be scripted by the time the request arrives, or the server answers 404.
 */
function createAnswering(
  response: ScriptedResponse,
  lines: TimesheetLineInput[] = oneLine,
): Promise<Timesheet> {
  api.server.on('POST', '/timesheets', response);
  return api.service.createTimesheet(12, lines, 7, 'tok-1', fifthOfMarch, 'envio-0001');
}

/**
 * Names are in lower case because Node delivers received headers that way. The tests compare the
 * complete set, so an additional header sent by the service fails them too.
 */
const projectHeaders = {
  authorization: 'Bearer tok-1',
  'x-project-id': '7',
  accept: 'application/json',
};

describe('TimesheetService.listTimesheets', () => {
  it('asks for the local date and one page of 400 with the project headers', async () => {
    await listAnswering(envelope([]));
    const [request] = api.server.received('GET', '/timesheets');
    // Compares the raw query, so the order of the parameters counts.
    expect(request.query).toBe('date=2024-03-05&pageSize=400');
    expect(appHeaders(request)).toEqual(projectHeaders);
  });

  // Both forms must give the same two models: the text entry is dropped, and a null or absent
  // state becomes ''.
  it.each<[string, Json]>([
    ['a page object', { content: [aTimesheetJson(), aTimesheetJson({ id: 51, state: null })] }],
    ['a list', [aTimesheetJson(), 'skipped', aTimesheetJson({ id: 51, state: undefined })]],
  ])('reads the timesheets of %s', async (_, data) => {
    const timesheets = await listAnswering(envelope(data));
    expect(timesheets).toEqual([
      new Timesheet('PENDIENTE', [new TimesheetLine(31, 6.5)]),
      new Timesheet('', [new TimesheetLine(31, 6.5)]),
    ]);
  });

  it('counts a line without hours as 0 for person 0, and skips non-object lines', async () => {
    const [timesheet] = await listAnswering(
      envelope([
        aTimesheetJson({
          state: 1,
          lines: [aLineJson({ personId: undefined, hoursRegular: null }), 3],
        }),
      ]),
    );
    expect(timesheet).toEqual(new Timesheet('1', [new TimesheetLine(0, 0)]));
  });

  // The HTTP status is 200 in these cases, so the error carries no status code.
  it.each<[string, Json | undefined]>([
    ['an object without "content"', { items: [] }],
    ['an object whose "content" is null', { content: null }],
    ['null', null],
    ['absent', undefined],
    ['a text', 'tareos'],
  ])('fails with "Formato de tareos inválido" when "data" is %s', async (_, data) => {
    const body = data === undefined ? { success: true } : { success: true, data };
    await expectApiException(
      listAnswering(jsonResponse(body)),
      'Formato de tareos inválido',
      undefined,
    );
  });

  // The first timesheet is valid, which shows that one bad entry rejects the whole list. Line "id"
  // and "hoursOvertime" are checked even though the expected models are built without them.
  it.each<[string, JsonOverrides]>([
    ['without "crewId"', { crewId: undefined }],
    ['without "id"', { id: null }],
    ['with a text "projectId"', { projectId: '7' }],
    ['with "lines" as an object', { lines: {} }],
    ['with a text "hoursRegular"', { lines: [aLineJson({ hoursRegular: '8' })] }],
    ['with a text line "id"', { lines: [aLineJson({ id: '900' })] }],
    ['with a fractional "personId"', { lines: [aLineJson({ personId: 31.5 })] }],
    ['with a text "hoursOvertime"', { lines: [aLineJson({ hoursOvertime: '1' })] }],
  ])('fails with a format error for a timesheet %s', async (_, overrides) => {
    await expect(
      listAnswering(envelope([aTimesheetJson(), aTimesheetJson(overrides)])),
    ).rejects.toBeInstanceOf(FormatException);
  });

  it('reports a failing status with the fallback message', async () => {
    await expectApiException(listAnswering({ status: 500 }), 'Error al consultar tareos', 500);
  });
});

describe('TimesheetService.createTimesheet', () => {
  it('posts the body in key order with hours written as floating point, named by its key', async () => {
    await createAnswering(envelope(aTimesheetJson()));
    const [request] = api.server.received('POST', '/timesheets');
    expect(request.query).toBe('');
    // The raw text is compared because parsing would hide the point: 8.0 and 8 are the same number
    // once parsed, and JSON.stringify would write 8.
    expect(request.text).toBe(
      '{"crewId":12,"workDate":"2024-03-05","note":"Registro desde app","lines":' +
        '[{"personId":31,"partidaId":205,"hoursRegular":8.0,"hoursOvertime":1.5}]}',
    );
    expect(appHeaders(request)).toEqual({
      ...projectHeaders,
      'content-type': 'application/json; charset=utf-8',
      'idempotency-key': 'envio-0001',
    });
  });

  it('writes every line in order, zero hours as 0.0', async () => {
    const lines = [new TimesheetLineInput(31, 205, 0, 0), new TimesheetLineInput(32, 206, 24, 0.5)];
    await createAnswering(envelope(aTimesheetJson()), lines);
    const [request] = api.server.received('POST', '/timesheets');
    expect(request.text).toContain(
      '"lines":[{"personId":31,"partidaId":205,"hoursRegular":0.0,"hoursOvertime":0.0},' +
        '{"personId":32,"partidaId":206,"hoursRegular":24.0,"hoursOvertime":0.5}]}',
    );
  });

  it('sends an empty list of lines as []', async () => {
    await createAnswering(envelope(aTimesheetJson()), []);
    expect(api.server.received('POST', '/timesheets')[0].text).toMatch(/"lines":\[\]}$/);
  });

  // JSON.stringify would silently turn NaN into null, so the service has to throw before any
  // request leaves.
  it('refuses hours that JSON cannot carry before sending', async () => {
    await expect(
      createAnswering(envelope(aTimesheetJson()), [new TimesheetLineInput(31, 205, NaN, 0)]),
    ).rejects.toBeInstanceOf(RangeError);
    expect(api.server.requests).toHaveLength(0);
  });

  it('returns the created timesheet', async () => {
    // The expected 6.5 hours come from the answer, not from the 8 hours that were sent.
    await expect(createAnswering(envelope(aTimesheetJson({ state: 'ENVIADO' })))).resolves.toEqual(
      new Timesheet('ENVIADO', [new TimesheetLine(31, 6.5)]),
    );
  });

  // Only 200 counts as created: a 201 fails even with a success envelope, and its status is
  // reported. The envelope's message wins over the fallback text.
  it.each<[string, ScriptedResponse, string, number | undefined]>([
    [
      '201 with a success envelope and a message',
      jsonResponse({ success: true, data: aTimesheetJson(), message: 'Creado' }, 201),
      'Creado',
      201,
    ],
    [
      '201 with a success envelope',
      envelope(aTimesheetJson(), 201),
      'Error al registrar el tareo',
      201,
    ],
    [
      '200 with a list as "data"',
      envelope([aTimesheetJson()]),
      'Formato de tareo inválido',
      undefined,
    ],
    ['200 with null "data"', envelope(null), 'Formato de tareo inválido', undefined],
    [
      '200 with success false',
      jsonResponse({ success: false, message: 'Tareo duplicado' }),
      'Tareo duplicado',
      undefined,
    ],
  ])('fails on %s', async (_, response, message, statusCode) => {
    await expectApiException(createAnswering(response), message, statusCode);
  });

  it('fails with a format error when the created timesheet is malformed', async () => {
    await expect(
      createAnswering(envelope(aTimesheetJson({ crewId: undefined }))),
    ).rejects.toBeInstanceOf(FormatException);
  });
});
