/** JSON schemas shared by the routes; they also feed the published API description. */

const nullable = <T extends string>(type: T) => ({ type: [type, 'null'] as [T, 'null'] });

export const errorEnvelope = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    data: { type: 'null' },
    message: { type: 'string' },
  },
  required: ['success', 'data', 'message'],
} as const;

export function envelopeOf(data: object) {
  return {
    type: 'object',
    properties: { success: { type: 'boolean' }, data, message: { type: 'string' } },
    required: ['success', 'data', 'message'],
  };
}

export function pageOf(item: object) {
  return {
    type: 'object',
    properties: {
      content: { type: 'array', items: item },
      page: { type: 'integer' },
      pageSize: { type: 'integer' },
      totalElements: { type: 'integer' },
      totalPages: { type: 'integer' },
    },
    required: ['content', 'page', 'pageSize', 'totalElements', 'totalPages'],
  };
}

/** The answers every route may give besides its success. */
export function responses(data: object, ...errors: number[]) {
  const out: Record<string, object> = { 200: envelopeOf(data) };
  for (const status of [400, 500, ...errors]) out[status] = errorEnvelope;
  return out;
}

export const projectHeader = {
  type: 'object',
  properties: { 'x-project-id': { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['x-project-id'],
} as const;

export const idParam = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['id'],
} as const;

export const datePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
export const timePattern = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

export const pageQuery = {
  page: { type: 'integer', minimum: 0, default: 0 },
  pageSize: { type: 'integer', minimum: 1, maximum: 1000, default: 50 },
} as const;

export const projectRoleSchema = {
  type: 'object',
  properties: {
    membershipId: { type: 'integer' },
    projectId: { type: 'integer' },
    projectName: { type: 'string' },
    projectCode: { type: 'string' },
    roleId: nullable('integer'),
    roleName: nullable('string'),
    roleDescription: nullable('string'),
    active: { type: 'boolean' },
    frontId: nullable('integer'),
    frontName: nullable('string'),
  },
  required: ['membershipId', 'projectId', 'projectName', 'projectCode', 'active'],
} as const;

export const userProfileSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    companyId: { type: 'integer' },
    companyName: { type: 'string' },
    username: { type: 'string' },
    email: { type: 'string' },
    fullName: { type: 'string' },
    active: { type: 'boolean' },
    projectRoles: { type: 'array', items: projectRoleSchema },
  },
  required: ['id', 'companyId', 'companyName', 'username', 'email', 'fullName', 'active'],
} as const;

export const sessionSchema = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    expiresAt: { type: 'string', format: 'date-time' },
    refreshToken: { type: 'string' },
    refreshExpiresAt: { type: 'string', format: 'date-time' },
    userId: { type: 'integer' },
    companyId: { type: 'integer' },
    schema: { type: 'string' },
    fullName: { type: 'string' },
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

export const crewSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    projectId: { type: 'integer' },
    name: { type: 'string' },
    foremanUserId: { type: 'integer' },
    foremanName: { type: 'string' },
    active: { type: 'boolean' },
    members: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          dni: { type: 'string' },
          name: { type: 'string' },
          lastName: { type: 'string' },
          category: { type: 'string' },
          specialty: { type: 'string' },
          photoUrl: { type: 'string' },
        },
        required: ['id', 'dni', 'name', 'lastName', 'category', 'specialty'],
      },
    },
    partidas: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          code: { type: 'string' },
          name: { type: 'string' },
          unit: nullable('string'),
          metric: nullable('number'),
        },
        required: ['code', 'name'],
      },
    },
  },
  required: ['id', 'projectId', 'name', 'foremanUserId', 'foremanName', 'active'],
} as const;

const weekdayLimits = Object.fromEntries(
  ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
    day,
    { type: 'number' },
  ]),
);

export const projectDetailSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    companyId: { type: 'integer' },
    code: { type: 'string' },
    name: { type: 'string' },
    active: { type: 'boolean' },
    hourLimits: { type: 'object', properties: weekdayLimits, additionalProperties: false },
  },
  required: ['id', 'companyId', 'code', 'name', 'active', 'hourLimits'],
} as const;

/** Registered once with `addSchema`, because the tree refers to itself. */
export const planPartidaSchema = {
  $id: 'PlanPartida',
  type: 'object',
  properties: {
    id: { type: 'integer' },
    code: { type: 'string' },
    name: { type: 'string' },
    unit: nullable('string'),
    metric: nullable('number'),
    leaf: { type: 'boolean' },
    children: { type: 'array', items: { $ref: 'PlanPartida#' } },
  },
  required: ['id', 'code', 'name', 'leaf', 'children'],
} as const;

export const planPhaseSchema = {
  type: 'object',
  properties: {
    phaseId: { type: 'integer' },
    phaseCode: { type: 'string' },
    phaseName: { type: 'string' },
    partidas: { type: 'array', items: { $ref: 'PlanPartida#' } },
  },
  required: ['phaseId', 'phaseCode', 'phaseName', 'partidas'],
} as const;

export const timesheetSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    projectId: { type: 'integer' },
    crewId: { type: 'integer' },
    crewName: { type: 'string' },
    workDate: { type: 'string', format: 'date' },
    note: nullable('string'),
    state: { type: 'string' },
    createdAt: { type: 'string', format: 'date-time' },
    lines: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          personId: { type: 'integer' },
          personName: { type: 'string' },
          partidaId: { type: 'integer' },
          partidaName: { type: 'string' },
          hoursRegular: { type: 'number' },
          hoursOvertime: { type: 'number' },
        },
        required: ['id', 'personId', 'partidaId', 'hoursRegular', 'hoursOvertime'],
      },
    },
  },
  required: ['id', 'projectId', 'crewId', 'workDate', 'state', 'lines'],
} as const;

export const attendanceRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    personId: { type: 'integer' },
    projectId: { type: 'integer' },
    crewId: nullable('integer'),
    dni: { type: 'string' },
    fullName: { type: 'string' },
    date: { type: 'string', format: 'date' },
    present: { type: 'boolean' },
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

export const personSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    dni: { type: 'string' },
    name: { type: 'string' },
    lastName: { type: 'string' },
    categoryName: { type: 'string' },
    category: { type: 'string' },
    specialty: { type: 'string' },
    active: { type: 'boolean' },
    photoUrl: { type: 'string' },
  },
  required: ['id', 'dni', 'name', 'lastName', 'active'],
} as const;
