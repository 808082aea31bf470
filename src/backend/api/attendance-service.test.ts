/*
 * Exercises the attendance calls end to end: each test scripts an HTTP answer, calls the service
 * and checks the parsed result or the error, and often the recorded request as well. The two
 * `fromJson` groups skip the HTTP exchange and feed JSON straight to the model classes. One
 * service and server pair is shared by the request tests, so a count of recorded requests is
 * meaningful only within the current test. The JSON builders hold a complete valid person or
 * record, and a test overrides just the members it is about. Photo uploads read a real temporary
 * file that is written before the tests and removed after them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  AttendanceRecord,
  AttendanceService,
  AttendanceWorker,
  type PhotoPunch,
} from './attendance-service';
import { FormatException } from './errors';
import type { Json } from './json';
import {
  appHeaders,
  envelope,
  expectApiException,
  jsonResponse,
  parseMultipart,
  rejectionOf,
  serviceOnLoopback,
  withOverrides,
  type JsonOverrides,
  type RecordedRequest,
  type ScriptedResponse,
} from './test-support/service-test-kit';

/**
 * The expected moments below derive from these defaults: `date` with `checkInTime` "07:30" becomes
 * 5 March 2024, 07:30 local time. The check-out time carries seconds and the check-in time does
 * not, so one record covers both accepted lengths.
 */
const aRecordJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    {
      id: 400,
      personId: 31,
      projectId: 7,
      crewId: 12,
      dni: '45871236',
      fullName: 'Rosa Quispe',
      date: '2024-03-05',
      present: true,
      checkInTime: '07:30',
      checkOutTime: '16:45:10',
      hoursNormal: 8,
      hoursExtra: 1.5,
      source: 'APP',
      checkInPhotoUrl: '/photos/1.jpg',
      checkOutPhotoUrl: null,
    },
    overrides,
  );

/**
 * With a DNI and `active: true` the default person passes the filters of both worker calls, so a
 * test has to override a member to make a person drop out.
 */
const aPersonJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    {
      id: 31,
      dni: '45871236',
      name: 'Rosa',
      lastName: 'Quispe',
      categoryName: 'Operario',
      specialty: 'Albañil',
      active: true,
    },
    overrides,
  );

/**
 * No `totalPages` is announced here, so reading several pages ends only on a short page: with the
 * default size of 500, the few people given here stop it after one request.
 */
const page = (...content: Json[]) => envelope({ content, totalElements: content.length });

const api = serviceOnLoopback((config) => new AttendanceService(config));
let photoDir: string;
let photoPath: string;
// Every byte value, so line breaks and boundary-like bytes inside the photo are covered.
const photoBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\r\n--x\r\n'),
]);

beforeAll(async () => {
  // `registerPhoto` reads the picture from a path, so the bytes must exist on disk; the base name
  // `17.jpg` is also what the upload test expects as the part's filename.
  photoDir = await mkdtemp(join(tmpdir(), 'attendance-photos-'));
  photoPath = join(photoDir, '17.jpg');
  await writeFile(photoPath, photoBytes);
});
// `force` keeps the clean-up from failing when the directory is already gone.
afterAll(() => rm(photoDir, { recursive: true, force: true }));

/**
 * Compared with `toEqual`, so a missing header and an unexpected extra one both fail. The names
 * are in lower case, unlike those `projectHeaders` writes.
 */
const attendanceHeaders = {
  authorization: 'Bearer tok-1',
  accept: 'application/json',
  'x-project-id': '7',
};

/**
 * The count is checked before the request is handed out, so a repeated call or an unneeded second
 * page fails here instead of going unnoticed.
 */
function onlyRequest(): RecordedRequest {
  expect(api.server.requests).toHaveLength(1);
  return api.server.requests[0];
}

describe('AttendanceService.fetchCrewAttendance', () => {
  // Month 2 is March, and 23:59 is chosen because it is close to midnight: in a zone behind UTC, a
  // date formatted in UTC would already read 2024-03-06 instead of the local 2024-03-05.
  const attendanceAnswering = api.answering('GET', '/attendance/crew/12', (service) =>
    service.fetchCrewAttendance(12, new Date(2024, 2, 5, 23, 59), 7, 'tok-1'),
  );

  it('asks for the crew on the local date with the three headers', async () => {
    await attendanceAnswering(envelope([]));
    const request = onlyRequest();
    expect(request.path).toBe('/attendance/crew/12');
    expect(request.query).toBe('date=2024-03-05');
    expect(appHeaders(request)).toEqual(attendanceHeaders);
  });

  it('parses every record field', async () => {
    // Only the first element is taken, so the text "skipped" shows just that an element that is no
    // object does not make the whole call fail.
    const [record] = await attendanceAnswering(envelope([aRecordJson(), 'skipped']));
    // "07:30" has five characters, so `parseDateTime` appends ":00" before parsing, while
    // "16:45:10" is used as it is. The null check-out photo has to arrive as undefined, because
    // `toEqual` does not treat the two as equal.
    expect(record).toEqual(
      new AttendanceRecord({
        id: 400,
        personId: 31,
        projectId: 7,
        crewId: 12,
        dni: '45871236',
        fullName: 'Rosa Quispe',
        date: new Date(2024, 2, 5),
        present: true,
        checkIn: new Date(2024, 2, 5, 7, 30, 0),
        checkOut: new Date(2024, 2, 5, 16, 45, 10),
        hoursNormal: 8,
        hoursExtra: 1.5,
        source: 'APP',
        checkInPhotoUrl: '/photos/1.jpg',
        checkOutPhotoUrl: undefined,
      }),
    );
  });

  it('reads hours given as text and defaults presence to true', async () => {
    const [record] = await attendanceAnswering(
      envelope([{ personId: 7, hoursNormal: '8', hoursExtra: null }]),
    );
    expect(record).toMatchObject({ personId: 7, present: true, hoursNormal: 8 });
    // Null hours return before any number is read, so "not known" stays distinct from 0 hours.
    expect(record.hoursExtra).toBeUndefined();
  });

  it('keeps hours outside a day as their nearest bound', async () => {
    // Numbers out of range are clamped, not refused: 25.5 becomes 24 and -1 becomes 0. Only a
    // value that cannot be read as a number is a format error.
    const [record] = await attendanceAnswering(
      envelope([{ personId: 7, hoursNormal: '25.5', hoursExtra: -1 }]),
    );
    expect(record).toMatchObject({ hoursNormal: 24, hoursExtra: 0 });
  });

  it.each<[string, Json | undefined]>([
    ['null', null],
    ['absent', undefined],
  ])('gives no records when "data" is %s', async (_, data) => {
    // For the absent case the member is left out altogether. `judgeEnvelope` then returns
    // undefined, or null in the other case, and both must end as an empty list; the worker calls
    // treat null `data` as an error instead.
    const body = data === undefined ? { success: true } : { success: true, data };
    await expect(attendanceAnswering(jsonResponse(body))).resolves.toEqual([]);
  });

  // One wrong member rejects the whole answer, even when an earlier record was valid, because the
  // records are mapped in one go and the first exception ends the call.
  it.each<[string, Json]>([
    ['"data" is an object', { content: [] }],
    ['"personId" is a text', [aRecordJson({ personId: '7' })]],
    ['"crewId" has a fraction', [aRecordJson({ crewId: 1.5 })]],
    ['"present" is a text', [aRecordJson({ present: 'true' })]],
    ['"hoursNormal" is a word', [aRecordJson({ hoursNormal: 'ocho' })]],
    ['"hoursExtra" is empty text', [aRecordJson({ hoursExtra: '' })]],
    ['"hoursExtra" is a boolean', [aRecordJson({ hoursExtra: true })]],
    ['the second record is malformed', [aRecordJson(), aRecordJson({ id: '1' })]],
  ])('fails with a format error when %s', async (_, data) => {
    await expect(attendanceAnswering(envelope(data))).rejects.toBeInstanceOf(FormatException);
  });

  it('reports a failing status with the fallback message', async () => {
    // The answer has no body, so there is no server message to prefer; the call's own fallback is
    // used and the HTTP status is kept on the exception.
    await expectApiException(
      attendanceAnswering({ status: 502 }),
      'Error al obtener la asistencia',
      502,
    );
  });
});

describe('AttendanceRecord.fromJson moments', () => {
  // Each row gives the overrides, then the expected `date` and `checkIn`. Text that cannot be read
  // yields undefined, not an error. "7:30" has four characters, so no seconds are added and it
  // does not parse. A date that already has a time still gives `date`, but joining it with the
  // check-in time makes "2024-03-05T08:00:00T07:30:00", which is no moment. The compact row joins
  // to "20240305T0730" and does parse.
  it.each<[string, JsonOverrides, Date | undefined, Date | undefined]>([
    ['hours and minutes', {}, new Date(2024, 2, 5), new Date(2024, 2, 5, 7, 30)],
    ['seconds', { checkInTime: '07:30:15' }, new Date(2024, 2, 5), new Date(2024, 2, 5, 7, 30, 15)],
    ['an empty time', { checkInTime: '' }, new Date(2024, 2, 5), undefined],
    ['no time', { checkInTime: null }, new Date(2024, 2, 5), undefined],
    ['a one-digit hour', { checkInTime: '7:30' }, new Date(2024, 2, 5), undefined],
    [
      'a date with a time part',
      { date: '2024-03-05T08:00:00' },
      new Date(2024, 2, 5, 8, 0),
      undefined,
    ],
    ['an unreadable date', { date: 'ayer' }, undefined, undefined],
    ['an impossible date', { date: '2024-02-30' }, undefined, undefined],
    ['a year and month only', { date: '2024-03' }, undefined, undefined],
    ['a bare year', { date: '2024' }, undefined, undefined],
    ['a week date', { date: '2024-W10-2' }, undefined, undefined],
    [
      'a compact date and time',
      { date: '20240305', checkInTime: '0730' },
      new Date(2024, 2, 5),
      new Date(2024, 2, 5, 7, 30),
    ],
    ['no date', { date: undefined }, undefined, undefined],
  ])('with %s', (_, overrides, date, checkIn) => {
    const record = AttendanceRecord.fromJson(aRecordJson(overrides));
    expect(record.date).toEqual(date);
    expect(record.checkIn).toEqual(checkIn);
  });
});

describe('AttendanceWorker.fromJson', () => {
  // First name and surname are joined with one space and only the ends are trimmed, so a missing
  // surname leaves no trailing blank while double blanks inside a name survive. The defaults
  // replace null and absent members alike. `toMatchObject` compares only the members named in the
  // row.
  it.each<[string, JsonOverrides, Partial<AttendanceWorker>]>([
    ['a full person', {}, { id: 31, fullName: 'Rosa Quispe', category: 'Operario' }],
    [
      'blanks before a name without surname',
      { name: '  Rosa', lastName: null },
      { fullName: 'Rosa' },
    ],
    ['inner blanks kept', { name: 'Rosa  María' }, { fullName: 'Rosa  María Quispe' }],
    ['no name at all', { name: null, lastName: undefined }, { fullName: 'Trabajador' }],
    ['a null categoryName', { categoryName: null, category: 'Peón' }, { category: 'Peón' }],
    [
      'no category or specialty',
      { categoryName: undefined, specialty: null },
      { category: 'Sin categoria', specialty: 'Sin especialidad' },
    ],
    [
      'no id, dni or active flag',
      { id: null, dni: undefined, active: null },
      { id: 0, dni: '', active: true },
    ],
    ['a numeric dni in text form', { dni: 45871236 }, { dni: '45871236' }],
  ])('reads %s', (_, overrides, expected) => {
    expect(AttendanceWorker.fromJson(aPersonJson(overrides))).toMatchObject(expected);
  });

  // Ids and flags are not converted from text, although a numeric `dni` is accepted and turned
  // into text above.
  it.each<[string, JsonOverrides]>([
    ['a text id', { id: '31' }],
    ['a text active flag', { active: 'true' }],
  ])('fails with a format error for %s', (_, overrides) => {
    expect(() => AttendanceWorker.fromJson(aPersonJson(overrides))).toThrow(FormatException);
  });
});

describe('AttendanceService.fetchProjectWorkers', () => {
  const workersAnswering = api.answering('GET', '/persons', (service) =>
    service.fetchProjectWorkers(7, 'tok-1'),
  );

  it('asks for the first page of 500 with the three headers', async () => {
    await workersAnswering(page());
    const request = onlyRequest();
    expect(request.query).toBe('page=0&pageSize=500');
    expect(appHeaders(request)).toEqual(attendanceHeaders);
  });

  it('reads page after page until a short one, or the announced last', async () => {
    const person = (id: number) => aPersonJson({ id, dni: String(40000000 + id) });
    // `totalPages` is added only when given, so the first half of this test relies on the
    // short-page rule alone and the second half on the announced count.
    const pageOf = (ids: number[], totalPages?: number) =>
      envelope({ content: ids.map(person), ...(totalPages ? { totalPages } : {}) });
    api.server.on('GET', '/persons', (request) => {
      const index = Number(new URLSearchParams(request.query).get('page'));
      return [pageOf([1, 2]), pageOf([3, 4]), pageOf([5])][index] ?? pageOf([]);
    });
    const workers = await api.service.fetchProjectWorkers(7, 'tok-1', { pageSize: 2 });
    expect(workers.map((worker) => worker.id)).toEqual([1, 2, 3, 4, 5]);
    // Pages 0 and 1 hold two people each, the full page size, so reading goes on; page 2 holds
    // one, which is fewer than 2, so no fourth request is sent.
    expect(api.server.requests.map((request) => request.query)).toEqual([
      'page=0&pageSize=2',
      'page=1&pageSize=2',
      'page=2&pageSize=2',
    ]);

    // The three requests of the first half must go, or the count below would include them.
    api.server.requests.length = 0;
    // This answer is a full page whatever page is asked for, so only the announced count can stop
    // the loop early: after page 0, `page + 1 >= 1` holds. Without that check it would run up to
    // `maxPages`.
    api.server.on('GET', '/persons', pageOf([1, 2], 1));
    await api.service.fetchProjectWorkers(7, 'tok-1', { pageSize: 2 });
    expect(api.server.requests).toHaveLength(1);
  });

  it('keeps, in order, the active workers that have a DNI', async () => {
    const workers = await workersAnswering(
      page(
        aPersonJson({ id: 1, dni: '' }),
        aPersonJson({ id: 2, active: false }),
        aPersonJson({ id: 3, active: undefined }),
        'skipped',
        aPersonJson({ id: 4 }),
      ),
    );
    // Person 1 has no DNI and person 2 is inactive, so both are filtered out. Person 3 has no
    // `active` member, which counts as active.
    expect(workers).toEqual([
      new AttendanceWorker(3, '45871236', 'Rosa Quispe', 'Operario', 'Albañil', true),
      new AttendanceWorker(4, '45871236', 'Rosa Quispe', 'Operario', 'Albañil', true),
    ]);
  });

  it.each<[string, Json]>([
    ['"content" is null', { content: null }],
    ['"data" is a list', [aPersonJson()]],
    ['"data" is null', null],
  ])('fails with "Respuesta inválida" when %s', async (_, data) => {
    // The status is undefined because the HTTP exchange itself succeeded; it is the shape of the
    // page that is refused.
    await expectApiException(workersAnswering(envelope(data)), 'Respuesta inválida', undefined);
  });

  it('fails with a format error when any person is malformed', async () => {
    // The people are parsed before the inactive ones are filtered out, so one malformed person
    // loses the whole list, the valid one included.
    await expect(
      workersAnswering(page(aPersonJson(), aPersonJson({ active: 1 }))),
    ).rejects.toBeInstanceOf(FormatException);
  });

  it('reports a failing status with the fallback message', async () => {
    await expectApiException(
      workersAnswering({ status: 401 }),
      'Error al sincronizar trabajadores',
      401,
    );
  });
});

describe('AttendanceService.findWorkerByDni', () => {
  function findAnswering(response: ScriptedResponse, dni = '45871236') {
    api.server.on('GET', '/persons', response);
    return api.service.findWorkerByDni(dni, 7, 'tok-1');
  }

  it('searches by the typed DNI in a page of 10 with the three headers', async () => {
    await findAnswering(page(aPersonJson()));
    const request = onlyRequest();
    expect(request.query).toBe('q=45871236&page=0&pageSize=10');
    expect(appHeaders(request)).toEqual(attendanceHeaders);
  });

  it('returns the first active exact match and parses nothing after it', async () => {
    // Person 1 has a longer DNI that merely contains the typed one, and person 2 is inactive.
    // Person 3 matches and ends the loop; parsing person 4 would throw on its text id, so a result
    // proves that the search stopped there.
    const worker = await findAnswering(
      page(
        aPersonJson({ id: 1, dni: '458712360' }),
        aPersonJson({ id: 2, active: false }),
        aPersonJson({ id: 3, active: undefined }),
        aPersonJson({ id: 'malformed' }),
      ),
    );
    expect(worker.id).toBe(3);
  });

  // The comparison is strict equality without trimming. The 404 does not come from the server,
  // which answered with success here; the service raises it itself when no hit qualifies.
  it.each<[string, Json[]]>([
    ['the only hit has one more digit', [aPersonJson({ dni: '458712361' })]],
    ['the only hit has blanks around the DNI', [aPersonJson({ dni: ' 45871236 ' })]],
    ['the only exact hit is inactive', [aPersonJson({ active: false })]],
    ['there are no hits', []],
  ])('reports "DNI no reconocido" with 404 when %s', async (_, content) => {
    await expectApiException(findAnswering(page(...content)), 'DNI no reconocido', 404);
  });

  // Each hit is parsed in full before its DNI is compared, so the fractional id fails the search
  // even though "1" would not have matched anyway.
  it('fails with a format error for a malformed person before the match', async () => {
    await expect(
      findAnswering(page(aPersonJson({ id: 1.5, dni: '1' }), aPersonJson())),
    ).rejects.toBeInstanceOf(FormatException);
  });

  // The last row has the same 404 as an unknown DNI but another message, so the status alone does
  // not tell a failed request from a search without a match.
  it.each<[string, ScriptedResponse, string, number | undefined]>([
    ['a page without "content"', envelope({}), 'Respuesta inválida', undefined],
    ['a 500 with a message', jsonResponse({ message: 'Sin base' }, 500), 'Sin base', 500],
    ['a 404 with an empty body', { status: 404 }, 'Error al buscar trabajador', 404],
  ])('reports %s as ApiException', async (_, response, message, statusCode) => {
    await expectApiException(findAnswering(response), message, statusCode);
  });
});

describe('AttendanceService.registerPhoto', () => {
  // The 59 seconds are there to show that the time sent is cut to minutes, "07:05", and not
  // rounded up to "07:06".
  const moment = new Date(2024, 2, 5, 7, 5, 59);
  const punch = (overrides: Partial<PhotoPunch> = {}): PhotoPunch => ({
    dni: '45871236',
    photoPath,
    projectId: 7,
    moment,
    registrationId: 'reg-0001',
    ...overrides,
  });

  // File parts are told apart by their filename. Pairs are returned instead of an object so that
  // the order of the fields is compared too.
  function textFields(request: RecordedRequest): [string | undefined, string][] {
    return parseMultipart(request)
      .filter((part) => part.filename === undefined)
      .map((part) => [part.name, part.data.toString('utf8')]);
  }

  it('posts a check-in as ordered fields and then the photo bytes, with its key', async () => {
    api.server.on('POST', '/attendance/check-in', envelope(aRecordJson()));
    const record = await api.service.registerPhoto('INGRESO', punch(), 'tok-1');
    expect(record.id).toBe(400);

    const request = onlyRequest();
    // The two headers that only the upload has are taken out first, so the remainder can be
    // compared exactly with the headers of the GET calls.
    const { 'content-type': contentType, 'idempotency-key': key, ...others } = appHeaders(request);
    expect(others).toEqual(attendanceHeaders);
    expect(key).toBe('reg-0001');
    // The boundary is generated for the form, so only the prefix is fixed. `registerPhoto` sets no
    // Content-Type itself, since a hand-written one would not carry the matching boundary.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);

    const parts = parseMultipart(request);
    expect(parts.map((part) => part.name)).toEqual([
      'dni',
      'date',
      'checkInTime',
      'source',
      'photo',
    ]);
    expect(textFields(request)).toEqual([
      ['dni', '45871236'],
      ['date', '2024-03-05'],
      ['checkInTime', '07:05'],
      ['source', 'APP'],
    ]);
    const photo = parts[4];
    expect(photo.filename).toBe('17.jpg');
    // The part is typed as an octet stream in spite of the .jpg name, because `asOctetStream`
    // gives the blob that type before it is appended.
    expect(photo.contentType).toBe('application/octet-stream');
    expect(photo.data.equals(photoBytes)).toBe(true);
  });

  it('posts a check-out to its own path with "checkOutTime"', async () => {
    api.server.on('POST', '/attendance/check-out', envelope(aRecordJson()));
    await api.service.registerPhoto('SALIDA', punch({ registrationId: 'reg-2' }), 'tok-1');
    const request = onlyRequest();
    expect(request.path).toBe('/attendance/check-out');
    expect(appHeaders(request)['idempotency-key']).toBe('reg-2');
    expect(textFields(request)).toEqual([
      ['dni', '45871236'],
      ['date', '2024-03-05'],
      ['checkOutTime', '07:05'],
      ['source', 'APP'],
    ]);
  });

  it('sends a typed camera image as an octet stream too', async () => {
    api.server.on('POST', '/attendance/check-in', envelope(aRecordJson()));
    // The data URI declares image/jpeg, so the octet-stream type expected below shows that the
    // declared type is replaced while the bytes stay the same.
    const dataUri = `data:image/jpeg;base64,${photoBytes.toString('base64')}`;
    await api.service.registerPhoto('INGRESO', punch({ photoPath: dataUri }), 'tok-1');
    const photo = parseMultipart(onlyRequest())[4];
    expect(photo.contentType).toBe('application/octet-stream');
    expect(photo.data.equals(photoBytes)).toBe(true);
  });

  it('fails before sending anything when the photo file is missing', async () => {
    const missing = punch({ photoPath: join(photoDir, 'none.jpg') });
    const error = await rejectionOf(api.service.registerPhoto('INGRESO', missing, 'tok-1'));
    // The photo is read before the form is built, so the file system error reaches the caller
    // unwrapped and no request goes out.
    expect(error).toMatchObject({ code: 'ENOENT' });
    expect(api.server.requests).toHaveLength(0);
  });

  it('accepts any 2xx with a success envelope', async () => {
    // A 201 passes only because the upload sets `anySuccess2xx`; the other calls accept nothing
    // but 200.
    api.server.on('POST', '/attendance/check-in', envelope(aRecordJson({ id: 401 }), 201));
    const record = await api.service.registerPhoto('INGRESO', punch(), 'tok-1');
    expect(record.id).toBe(401);
  });

  // A refusal inside a 2xx answer carries no status, while 409 and 500 keep theirs. Null `data`
  // gets past `judgeEnvelope` because `success` is true, and is refused only by the object check
  // in `registerPhoto`; the empty 204 already fails in `judgeEnvelope`.
  it.each<[string, ScriptedResponse, string, number | undefined]>([
    ['200 with null "data"', envelope(null), 'Respuesta inválida', undefined],
    ['204 with an empty body', { status: 204 }, 'Respuesta inválida', undefined],
    [
      '202 with success false',
      jsonResponse({ success: false, message: 'Foto borrosa' }, 202),
      'Foto borrosa',
      undefined,
    ],
    [
      '409 with a message',
      jsonResponse({ message: 'Ya marcó ingreso' }, 409),
      'Ya marcó ingreso',
      409,
    ],
    ['500 with an empty body', { status: 500 }, 'Error al registrar asistencia con foto', 500],
  ])('reports %s as ApiException', async (_, response, message, statusCode) => {
    api.server.on('POST', '/attendance/check-in', response);
    await expectApiException(
      api.service.registerPhoto('INGRESO', punch(), 'tok-1'),
      message,
      statusCode,
    );
  });
});
