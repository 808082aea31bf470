/*
 * Builds the JSON Schema objects that describe what routes accept and answer. Small type fragments
 * are reused inside larger schemas; `envelopeOf` puts a data schema in the success envelope, and
 * `responses` sets that beside the error envelope by status code. The text patterns check form
 * alone, so handlers still convert ids and check calendar days. A property left out of `required`
 * may be absent, which is separate from being nullable.
 */
import { WEEKDAYS } from '../store/plan-store';

/** JSON schemas shared by the routes; they also feed the published API description. */

const nullable = <T extends string>(type: T) => ({ type: [type, 'null'] as [T, 'null'] });
/**
 * These fragments are the same objects inside many schemas, so changing one in place would change
 * each schema that holds it.
 */
const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;

export const errorEnvelope = {
  type: 'object',
  properties: {
    success: flag,
    data: { type: 'null' },
    message: text,
  },
  required: ['success', 'data', 'message'],
} as const;

export function envelopeOf(data: object) {
  return {
    type: 'object',
    properties: { success: flag, data, message: text },
    required: ['success', 'data', 'message'],
  };
}

/**
 * Describes just the value under `data`, so it still has to pass through `envelopeOf` or
 * `responses`. `content` is required even for an empty page, where it is an empty array.
 */
export function pageOf(item: object) {
  return {
    type: 'object',
    properties: {
      content: { type: 'array', items: item },
      page: integer,
      pageSize: integer,
      totalElements: integer,
      totalPages: integer,
    },
    required: ['content', 'page', 'pageSize', 'totalElements', 'totalPages'],
  };
}

/** The answers every route may give besides its success. */
export function responses(data: object, ...errors: number[]) {
  const out: Record<string, object> = { 200: envelopeOf(data) };
  // 400 and 500 come without being asked for: `responses(data, 401, 404)` yields the keys 200,
  // 400, 401, 404 and 500. Repeating a status changes nothing, but passing 200 would replace the
  // success schema set above.
  for (const status of [400, 500, ...errors]) out[status] = errorEnvelope;
  return out;
}

/**
 * The key is in lower case because Node lower-cases incoming header names. The upload routes
 * spread `properties` to add the idempotency header, so a change here reaches them too.
 */
export const projectHeader = {
  type: 'object',
  properties: { 'x-project-id': { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['x-project-id'],
} as const;

/**
 * The value stays text and the handler calls `Number` on it. Twelve digits reach at most
 * 999999999999, below 2^53, so that conversion is exact.
 */
export const idParam = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['id'],
} as const;

/**
 * Checks the shape alone: a 31 February passes, so handlers call `isCalendarDay` as well.
 */
export const datePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
/**
 * Accepts 00:00 to 23:59 and refuses 9:05 and 24:00. The fixed width is what lets times be
 * compared as strings.
 */
export const timePattern = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

/** Ids are positive and below 2^53, so "Infinity", "1e400" and the like are refused. */
export const idNumber = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** Pages far enough for any real list, near enough that page × size stays an exact offset. */
export const MAX_PAGE = 1_000_000;

/**
 * Pages count from 0. The default fills in a missing page size whatever the maximum is, so
 * `maxPageSize` has to be at least 50 for the default to lie within its own range.
 */
export function pageQuery(maxPageSize: number) {
  return {
    page: { type: 'integer', minimum: 0, maximum: MAX_PAGE, default: 0 },
    pageSize: { type: 'integer', minimum: 1, maximum: maxPageSize, default: 50 },
  } as const;
}

export const projectRoleSchema = {
  type: 'object',
  properties: {
    membershipId: integer,
    projectId: integer,
    projectName: text,
    projectCode: text,
    roleId: nullable('integer'),
    roleName: nullable('string'),
    roleDescription: nullable('string'),
    active: flag,
    frontId: nullable('integer'),
    frontName: nullable('string'),
  },
  required: ['membershipId', 'projectId', 'projectName', 'projectCode', 'active'],
} as const;

export const userProfileSchema = {
  type: 'object',
  properties: {
    id: integer,
    companyId: integer,
    companyName: text,
    username: text,
    email: text,
    fullName: text,
    active: flag,
    projectRoles: { type: 'array', items: projectRoleSchema },
  },
  required: ['id', 'companyId', 'companyName', 'username', 'email', 'fullName', 'active'],
} as const;

export const sessionSchema = {
  type: 'object',
  properties: {
    token: text,
    expiresAt: { type: 'string', format: 'date-time' },
    refreshToken: text,
    refreshExpiresAt: { type: 'string', format: 'date-time' },
    userId: integer,
    companyId: integer,
    schema: text,
    fullName: text,
  },
  required: [
    'token',
    'expiresAt',
    'refreshToken',
    'refreshExpiresAt',
    'userId',
    'companyId',
    'schema',
    'fullName',
  ],
} as const;

/**
 * `members` and `partidas` may be left out, so a crew can be given without its lists. Inside a
 * member, `photoUrl` is optional but not nullable: no photo means no key.
 */
export const crewSchema = {
  type: 'object',
  properties: {
    id: integer,
    projectId: integer,
    name: text,
    foremanUserId: integer,
    foremanName: text,
    active: flag,
    members: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: integer,
          dni: text,
          name: text,
          lastName: text,
          category: text,
          specialty: text,
          photoUrl: text,
        },
        required: ['id', 'dni', 'name', 'lastName', 'category', 'specialty'],
      },
    },
    partidas: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          code: text,
          name: text,
          unit: nullable('string'),
          metric: nullable('number'),
        },
        required: ['code', 'name'],
      },
    },
  },
  required: ['id', 'projectId', 'name', 'foremanUserId', 'foremanName', 'active'],
} as const;

/**
 * One number property per entry of `WEEKDAYS`, so a day added there appears here by itself. No day
 * is required; one without a limit can be missing.
 */
const weekdayLimits = Object.fromEntries(WEEKDAYS.map((day) => [day, number]));

export const projectDetailSchema = {
  type: 'object',
  properties: {
    id: integer,
    companyId: integer,
    code: text,
    name: text,
    active: flag,
    hourLimits: { type: 'object', properties: weekdayLimits, additionalProperties: false },
  },
  required: ['id', 'companyId', 'code', 'name', 'active', 'hourLimits'],
} as const;

/** Registered once with `addSchema`, because the tree refers to itself. */
export const planPartidaSchema = {
  $id: 'PlanPartida',
  type: 'object',
  properties: {
    id: integer,
    code: text,
    name: text,
    unit: nullable('string'),
    metric: nullable('number'),
    leaf: flag,
    children: { type: 'array', items: { $ref: 'PlanPartida#' } },
  },
  required: ['id', 'code', 'name', 'leaf', 'children'],
} as const;

/**
 * The reference resolves only if `planPartidaSchema` was added to the Fastify instance before a
 * route using this schema is compiled.
 */
export const planPhaseSchema = {
  type: 'object',
  properties: {
    phaseId: integer,
    phaseCode: text,
    phaseName: text,
    partidas: { type: 'array', items: { $ref: 'PlanPartida#' } },
  },
  required: ['phaseId', 'phaseCode', 'phaseName', 'partidas'],
} as const;

export const timesheetSchema = {
  type: 'object',
  properties: {
    id: integer,
    projectId: integer,
    crewId: integer,
    crewName: text,
    workDate: { type: 'string', format: 'date' },
    note: nullable('string'),
    state: text,
    createdAt: { type: 'string', format: 'date-time' },
    lines: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: integer,
          personId: integer,
          personName: text,
          partidaId: integer,
          partidaName: text,
          hoursRegular: number,
          hoursOvertime: number,
        },
        required: ['id', 'personId', 'partidaId', 'hoursRegular', 'hoursOvertime'],
      },
    },
  },
  // Lists without a date leave the lines out unless asked for them.
  required: ['id', 'projectId', 'crewId', 'workDate', 'state'],
} as const;

/** One punch with its trail: who set it aside, when and why. */
export const punchSchema = {
  type: 'object',
  properties: {
    id: integer,
    kind: { type: 'string', enum: ['INGRESO', 'SALIDA'] },
    time: { type: 'string' },
    source: nullable('string'),
    uploadedBy: nullable('integer'),
    receivedAt: { type: 'string', format: 'date-time' },
    voidedBy: nullable('integer'),
    voidedAt: nullable('string'),
    voidReason: nullable('string'),
  },
  required: ['id', 'kind', 'time', 'receivedAt'],
} as const;

/**
 * `present` must be given, while times, hours and photo addresses may be null or absent, as for a
 * worker who has not checked out yet.
 */
export const attendanceRecordSchema = {
  type: 'object',
  properties: {
    id: integer,
    personId: integer,
    projectId: integer,
    crewId: nullable('integer'),
    dni: text,
    fullName: text,
    date: { type: 'string', format: 'date' },
    present: flag,
    checkInTime: nullable('string'),
    checkOutTime: nullable('string'),
    hoursNormal: nullable('number'),
    hoursExtra: nullable('number'),
    source: nullable('string'),
    checkInPhotoUrl: nullable('string'),
    checkOutPhotoUrl: nullable('string'),
  },
  required: ['id', 'personId', 'projectId', 'dni', 'fullName', 'date', 'present'],
} as const;

/**
 * The optional fields here do not admit null, unlike those of `attendanceRecordSchema`.
 */
export const personSchema = {
  type: 'object',
  properties: {
    id: integer,
    dni: text,
    name: text,
    lastName: text,
    categoryName: text,
    category: text,
    specialty: text,
    active: flag,
    photoUrl: text,
  },
  required: ['id', 'dni', 'name', 'lastName', 'active'],
} as const;
