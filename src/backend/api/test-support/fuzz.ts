/*
 * Builds random HTTP answers for property tests and sorts the outcome of the call that reads them.
 * Scalars feed two kinds of "data": loose JSON under the readers' keys, and shaped objects whose
 * members are mostly of their proper type. `apiResponse` takes one of the `modelData` shapes,
 * wraps it in a success envelope, turns that into bytes and adds a status and a content type drawn
 * independently. A test passes the resulting call to `modelOrApiError`, which lets a property
 * tolerate declared errors and fail on others. The weights matter: most answers must stay close to
 * valid, or the readers would stop at their first check.
 */
import * as fc from 'fast-check';

import { ApiException, FormatException } from '../errors';
import type { Json } from '../json';
import type { ScriptedResponse } from './loopback-server';

/**
 * Runs per property. fast-check reports the seed and path of a failure; FC_SEED and FC_PATH
 * replay it (`FC_SEED=… npx jest <file>`).
 */
export const fuzzSettings: fc.Parameters<unknown> = {
  numRuns: Number(process.env.FC_RUNS ?? 300),
  ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {}),
  ...(process.env.FC_PATH ? { path: process.env.FC_PATH } : {}),
};

/** Every key any response reader looks at, so generated objects reach deep into the readers. */
const modelKeys = [
  // crews
  'id', 'projectId', 'name', 'foremanUserId', 'foremanName', 'active', 'members', 'partidas',
  'lastName', 'category', 'specialty', 'photoUrl', 'code', 'unit', 'metric',
  // sign-in and profile
  'token', 'expiresAt', 'refreshToken', 'refreshExpiresAt', 'userId', 'companyId', 'schema',
  'fullName', 'companyName', 'username', 'email', 'projectRoles', 'projects', 'project',
  'membershipId', 'assignmentId', 'projectName', 'projectCode', 'roleId', 'roleName', 'role',
  'roleDescription', 'frontId', 'frontName',
  // project and plan
  'hourLimits', 'monday', 'Tuesday', 'sunday', 'mondayHourLimit', 'fridayHourLimit',
  'sundayHourLimit', 'phaseId', 'phaseName', 'phaseCode', 'partidaId', 'partidaCode', 'codePc',
  'partidaName', 'unitName', 'plannedHh', 'leaf', 'children',
  // timesheets, attendance, persons
  'content', 'state', 'lines', 'crewId', 'personId', 'hoursRegular', 'hoursOvertime', 'dni',
  'date', 'present', 'checkInTime', 'checkOutTime', 'hoursNormal', 'hoursExtra', 'source',
  'checkInPhotoUrl', 'checkOutPhotoUrl', 'categoryName',
]; // prettier-ignore

/** Texts the readers treat specially: numbers, hex, dates, times, blanks. */
const tellingText = fc.oneof(
  fc.constantFrom(
    '', ' ', '  7 ', '7.5', '-3', '1e3', '0x1F', '-0x10', 'abc', 'true', 'FALSE', 'null', '24',
    '25.5', '-0', 'NaN', 'Infinity', '1e400', '12345678901234567890', '2026-01-15',
    '2026-02-30', '2026-01-15T07:30:00Z', '2026-01-15T07:30:00.123456+05:30', '2026-13-01T00:00',
    '+002026-01-15T00:00:00Z', '07:00', '7:00', '23:59:59', '24:00', 'ñandú', 'INGRESO', '\u0000',
  ),
  fc.string(),
  fc.double().map(String),
  fc.integer().map(String),
); // prettier-ignore

const tellingNumber = fc.oneof(
  fc.constantFrom(
    0,
    -0,
    0.5,
    8,
    24,
    24.5,
    -1,
    7.9,
    1e21,
    -1e21,
    2 ** 53,
    2 ** 53 + 2,
    1e308,
    5e-324,
  ),
  fc.integer({ min: -1000, max: 1000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.maxSafeInteger(),
);

/**
 * Of eight draws about three are texts, three numbers, one a boolean and one null. The numbers are
 * all finite, because JSON.stringify would write NaN or an infinity as null and the case would be
 * lost. Besides filling loose JSON, this is the wrong-type replacement in `field` and the source
 * of odd "success" and "message" members.
 */
const scalar: fc.Arbitrary<Json> = fc.oneof(
  { arbitrary: tellingText, weight: 3 },
  { arbitrary: tellingNumber, weight: 3 },
  { arbitrary: fc.boolean(), weight: 1 },
  { arbitrary: fc.constant(null), weight: 1 },
);

/** JSON shaped like the API's models: objects with the readers' keys, nested lists of them. */
export const modelLikeJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json; object: Json }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: scalar, weight: 4 },
      { arbitrary: tie('object'), weight: 2 },
      { arbitrary: fc.array(tie('object'), { maxLength: 4 }), weight: 2 },
      { arbitrary: fc.array(tie('value'), { maxLength: 3 }), weight: 1 },
    ),
    object: fc.dictionary(fc.oneof(fc.constantFrom(...modelKeys), fc.string()), tie('value'), {
      maxKeys: 12,
    }),
  }),
).value;

/** What a "data" member may hold when it has nothing to do with the call. */
const anyData = fc.oneof(
  modelLikeJson,
  fc.array(modelLikeJson, { maxLength: 4 }),
  fc.record({ content: fc.array(modelLikeJson, { maxLength: 4 }) }),
  fc.jsonValue() as fc.Arbitrary<Json>,
);

// Model-shaped "data": each member mostly of its proper type, now and then of another type or
// absent (an undefined member is left out of the JSON text), so readers get past their first check.
type Shape = { [key: string]: fc.Arbitrary<Json | undefined> };

/**
 * Keeps the proper value in 14 of 16 draws, swaps in a scalar in one and drops the member in one.
 * The odds multiply over an object: all eight members of a login stay proper in about 0.875^8, or
 * 34%, of the objects, so both intact and slightly damaged ones are common.
 */
function field(good: fc.Arbitrary<Json | undefined>): fc.Arbitrary<Json | undefined> {
  return fc.oneof(
    { arbitrary: good, weight: 14 },
    { arbitrary: scalar, weight: 1 },
    { arbitrary: fc.constant(undefined), weight: 1 },
  );
}

/**
 * Since nested shapes pass through here too, damage can strike at every level: a whole inner
 * object may become a scalar, or just one member inside it.
 */
function shaped(shape: Shape): fc.Arbitrary<Json> {
  const fields = Object.fromEntries(Object.entries(shape).map(([key, arb]) => [key, field(arb)]));
  // The cast hides that members may be undefined, which `Json` does not allow. That holds only
  // because JSON.stringify leaves such members out; an undefined list element would become null
  // instead, so keep undefined to object members.
  return fc.record(fields) as fc.Arbitrary<Json>;
}

/** A value the readers accept only sometimes: rarely present, often of a lenient form. */
const sometimes = (arb: fc.Arbitrary<Json>) =>
  fc.oneof({ arbitrary: fc.constant(undefined), weight: 2 }, { arbitrary: arb, weight: 1 });

/**
 * The cap of four keeps nested lists small: a crews answer holds at most 4 crews with 4 members
 * each, 16 in all.
 */
const list = (arb: fc.Arbitrary<Json>) => fc.array(arb, { maxLength: 4 });
/**
 * 2 ** 53 is one above the largest safe integer: it still passes Number.isInteger but not
 * Number.isSafeInteger.
 */
const int = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 2 ** 53));
const text = fc.oneof(fc.string(), tellingText);
/**
 * One id can arrive as a number, as its decimal text, or as hex, padded or fractional text, so
 * both the conversion and its refusals get exercised.
 */
const lenientInt = fc.oneof(
  int,
  tellingNumber,
  int.map(String),
  fc.constantFrom('0x1F', ' 42 ', '7.5'),
);
const lenientText = fc.oneof(text, tellingNumber, fc.boolean());
const lenientBool = fc.oneof(
  fc.boolean(),
  tellingNumber,
  fc.constantFrom('TRUE', 'false', ' true', 'yes'),
);
/**
 * The halved integers give steps of 0.5 from -2 to 30, on both sides of 0 and 24: 17 becomes 8.5
 * and 49 becomes 24.5. The text form uses the integers unhalved, so it runs up to '60'.
 */
const hours = fc.oneof(
  { arbitrary: tellingNumber, weight: 3 },
  { arbitrary: fc.integer({ min: -4, max: 60 }).map((h) => h / 2), weight: 3 },
  { arbitrary: fc.oneof(tellingNumber, fc.integer({ min: -4, max: 60 })).map(String), weight: 1 },
  { arbitrary: tellingText, weight: 1 },
);
/**
 * The bounds keep the year between 0 and 9999, where toISOString writes four digits and the first
 * ten characters are the whole day. Year 10000 would be cut to '+010000-01'. Invalid dates are
 * excluded because toISOString throws on them.
 */
const isoDay = fc
  .date({
    min: new Date(-62_000_000_000_000),
    max: new Date(250_000_000_000_000),
    noInvalidDate: true,
  })
  .map((d) => d.toISOString().slice(0, 10));
/**
 * Dates are unbounded here, so signed six-digit years occur. The cut to 19 characters removes
 * milliseconds and zone from an ordinary date, giving '2026-01-15T07:30:00', but takes the seconds
 * as well from a long year, giving '+010000-01-01T00:00'.
 */
const isoInstant = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 19)),
  tellingText,
);
/**
 * The ranges run slightly past a real clock on purpose of coverage: 7 and 5 give '07:05', while 25
 * and 61 give '25:61'.
 */
const clock = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
  fc.constantFrom('07:00:30', '7:00', '23:59:59.5'),
  tellingText,
);
const dni = fc.oneof(fc.constant('45678912'), fc.stringMatching(/^\d{8}$/), text);

/**
 * Several values can come under more than one key, for example the project's id as `projectId`,
 * `id` or `project.id`. The alternatives are present in only about a third of the roles, and then
 * with independently drawn values, so keys may disagree.
 */
const role = shaped({
  projectId: lenientInt, id: sometimes(lenientInt), project: sometimes(shaped({ id: lenientInt, name: lenientText })),
  projectName: lenientText, name: sometimes(lenientText), membershipId: lenientInt, assignmentId: sometimes(lenientInt),
  projectCode: lenientText, code: sometimes(lenientText), roleId: lenientInt, roleName: lenientText,
  role: sometimes(lenientText), roleDescription: lenientText, frontId: lenientInt, frontName: lenientText,
  active: lenientBool,
}); // prettier-ignore

const planPartida: fc.Arbitrary<Json> = fc.letrec<{ partida: Json }>((tie) => ({
  partida: shaped({
    id: fc.oneof(int, int.map(String), text), partidaId: sometimes(int), code: lenientText,
    partidaCode: sometimes(lenientText), codePc: sometimes(lenientText), name: lenientText,
    partidaName: sometimes(lenientText), unit: lenientText, unitName: sometimes(lenientText),
    metric: tellingNumber, plannedHh: sometimes(tellingNumber), leaf: fc.boolean(),
    children: fc.oneof({ depthSize: 'small' }, fc.constant<Json>([]), list(tie('partida'))),
    partidas: sometimes(list(tie('partida'))),
  }),
})).partida; // prettier-ignore

const timesheet = shaped({
  id: int, projectId: int, crewId: int, state: lenientText,
  lines: list(shaped({ id: int, partidaId: int, personId: int, hoursRegular: tellingNumber, hoursOvertime: tellingNumber })),
}); // prettier-ignore

const attendanceRecord = shaped({
  id: int, personId: int, projectId: int, crewId: int, dni, fullName: lenientText, date: isoDay,
  present: fc.boolean(), checkInTime: clock, checkOutTime: clock, hoursNormal: hours, hoursExtra: hours,
  source: lenientText, checkInPhotoUrl: lenientText, checkOutPhotoUrl: lenientText,
}); // prettier-ignore

const person = shaped({
  id: int, dni, name: lenientText, lastName: lenientText, categoryName: sometimes(lenientText),
  category: lenientText, specialty: lenientText, active: fc.boolean(),
}); // prettier-ignore

const weekdayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** The "data" each call expects, in the shapes the back end may send it. */
export const modelData = {
  login: shaped({
    token: text, expiresAt: isoInstant, refreshToken: text, refreshExpiresAt: isoInstant,
    userId: int, companyId: int, schema: text, fullName: text,
  }),
  profile: shaped({
    id: int, companyId: int, companyName: text, username: text, email: text, fullName: text,
    active: fc.boolean(), projectRoles: list(role), projects: sometimes(list(role)),
  }),
  crews: list(
    shaped({
      id: int, projectId: int, name: text, foremanUserId: int, foremanName: text, active: fc.boolean(),
      members: list(shaped({ id: int, name: text, lastName: text, category: text, specialty: text, photoUrl: text })),
      partidas: list(shaped({ code: text, name: text, unit: text, metric: tellingNumber })),
    }),
  ),
  project: fc.oneof(
    shaped({
      id: int,
      hourLimits: shaped(Object.fromEntries(weekdayNames.map((d) => [d, hours]))),
    }),
    shaped({ id: int, ...Object.fromEntries(weekdayNames.map((d) => [`${d}HourLimit`, hours])) }),
  ),
  plan: list(
    shaped({
      phaseId: int, id: sometimes(int), phaseName: lenientText, name: sometimes(lenientText),
      phaseCode: sometimes(lenientText), partidas: list(planPartida), children: sometimes(list(planPartida)),
    }),
  ),
  timesheets: fc.oneof(fc.record({ content: list(timesheet) }) as fc.Arbitrary<Json>, list(timesheet)),
  timesheet,
  attendance: list(attendanceRecord),
  attendanceRecord,
  persons: fc.record({ content: list(person) }) as fc.Arbitrary<Json>,
}; // prettier-ignore

const envelope = (data: fc.Arbitrary<Json>) =>
  fc.record(
    {
      success: fc.oneof({ arbitrary: fc.constant(true), weight: 8 }, scalar),
      data: fc.oneof({ arbitrary: data, weight: 6 }, { arbitrary: anyData, weight: 1 }),
      message: scalar,
    },
    { requiredKeys: ['success', 'data'] },
  );

/**
 * The label is drawn apart from the bytes, so charset and real encoding often disagree. The filter
 * on the free text keeps tabs and printable ASCII, since Node refuses to write a header value with
 * other control characters and the test server would fail instead of the client.
 */
const contentType = fc.oneof(
  { arbitrary: fc.constant('application/json'), weight: 4 },
  {
    arbitrary: fc.constantFrom(
      undefined,
      'application/json; charset=utf-8',
      'application/json;charset="UTF-8"',
      'application/json; charset=iso-8859-1',
      'application/json; charset=windows-1252',
      'application/json; charset=us-ascii',
      'application/json; charset=utf-16',
      'text/plain',
      'text/html; charset=utf-8',
      'application/json; charset=',
      'application/json; charset=x-unknown',
    ),
    weight: 2,
  },
  {
    arbitrary: fc.string({ unit: 'binary-ascii' }).filter((t) => /^[\t\x20-\x7e]*$/.test(t)),
    weight: 1,
  },
);

/** Text into bytes as a server would send it, in UTF-8 or in Latin-1 (lossy above U+00FF). */
const encodeText = (value: string, latin1: boolean) =>
  latin1 ? Buffer.from(value, 'latin1') : Buffer.from(value, 'utf8');

/** A "data" or "message" nested thousands of levels deep, written out by hand (JSON.stringify cannot). */
const deeplyNested = fc
  .record({
    depth: fc.integer({ min: 2_000, max: 30_000 }),
    key: fc.constantFrom('data', 'message'),
    open: fc.constantFrom('[', '{"children":[', '{"partidas":[', '{"members":[', '{"content":['),
  })
  .map(({ depth, key, open }) => {
    // Each level must be closed the way it was opened. With depth 2, '[' and "data" the result is
    // {"success":true,"data":[[[]]]}, the outermost list coming from the template.
    const close = open === '[' ? ']' : ']}';
    // A deep "data" goes with success true and a deep "message" with success false, matching the
    // member to the kind of answer it belongs to.
    return Buffer.from(
      `{"success":${key === 'data'},"${key}":[${open.repeat(depth)}${close.repeat(depth)}]}`,
    );
  });

/**
 * The second branch has no weight and counts as 1, so one envelope in five is written as Latin-1.
 */
const latin1Now = fc.oneof({ arbitrary: fc.constant(false), weight: 4 }, fc.constant(true));

/**
 * Envelopes make up 12 of 16 bodies. The rest are unrelated JSON, plain text, up to 64 raw bytes
 * and the deep nesting, most of which fail before any model is read. Only envelopes can be
 * Latin-1, where an "ñ" is a single byte that is not valid UTF-8 by itself.
 */
const body = (data: fc.Arbitrary<Json>) =>
  fc.oneof(
    { arbitrary: fc.tuple(envelope(data), latin1Now).map(([e, l]) => encodeText(JSON.stringify(e), l)), weight: 12 },
    { arbitrary: fc.jsonValue().map((v) => encodeText(JSON.stringify(v), false)), weight: 1 },
    { arbitrary: fc.string().map((t) => encodeText(t, false)), weight: 1 },
    { arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)), weight: 1 },
    { arbitrary: deeplyNested, weight: 1 },
  ); // prettier-ignore

/** An HTTP answer of the back end to a call whose "data" is shaped like `data`; mostly a 200. */
export function apiResponse(data: fc.Arbitrary<Json>): fc.Arbitrary<ScriptedResponse> {
  // Roughly half of the answers are a 200 with success true and the shaped data: 8/9 × 12/16 × 8/9
  // × 6/7 is about 0.51. An undefined or empty content type sends no such header.
  return fc.record({
    status: fc.oneof(
      { arbitrary: fc.constant(200), weight: 8 },
      { arbitrary: fc.constantFrom(201, 202, 400, 401, 403, 404, 409, 413, 500, 502, 503), weight: 1 },
    ),
    headers: contentType.map((type): Record<string, string> => (type ? { 'Content-Type': type } : {})),
    body: body(data),
  }).map(readable); // prettier-ignore
}

/** Shown in a failure report as status, headers and the body's bytes as Latin-1 text. */
function readable(response: ScriptedResponse): ScriptedResponse {
  // Latin-1 maps each byte to exactly one character, so bytes that are invalid UTF-8 stay
  // distinguishable in the report.
  const text = Buffer.from(response.body ?? '').toString('latin1');
  // Adds the method under fast-check's symbol to the same object, so status, headers and body
  // reach the server unchanged.
  return Object.assign(response, {
    [fc.toStringMethod]: () =>
      `${response.status} ${JSON.stringify(response.headers)} ${JSON.stringify(text)}`,
  });
}

/** The outcome of a call: its model, or the API or format error it failed with; anything else rethrows. */
export async function modelOrApiError<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    // The await is needed: returning the bare promise would leave the try block before it rejects,
    // and the catch would never run.
    return await call;
  } catch (error) {
    // Both classes count as a proper refusal. Anything else, such as a TypeError from a reader,
    // goes on to fail the property.
    if (error instanceof ApiException || error instanceof FormatException) return undefined;
    throw error;
  }
}
