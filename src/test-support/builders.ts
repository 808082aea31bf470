/*
 * Builds domain objects for tests, so that a test names only the fields it cares about. Each
 * builder spreads the overrides over its defaults and passes the result to the real class, so
 * tests get true instances with their own behaviour. Larger models fill their nested parts through
 * the smaller builders, and the defaults fit together: member, worker, attendance record and
 * timesheet line all use person 501.
 */
import {
  AttendanceRecord,
  type AttendanceRecordFields,
  AttendanceWorker,
} from '@/backend/api/attendance-service';
import {
  ProjectRole,
  type ProjectRoleFields,
  UserProfile,
  type UserProfileFields,
} from '@/backend/api/auth-service';
import { Crew, CrewMember, CrewPartida } from '@/backend/api/crew-service';
import { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { membership, signedInUser } from '@/backend/api/test-support/auth-builders';
import { Timesheet, TimesheetLine } from '@/backend/api/timesheet-service';

// Shared test models: every builder takes its overrides as one object.

type Fields<T> = {
  /**
   * Mapping a key to never removes it, so methods drop out and the data stays, no longer readonly.
   * A getter looks like plain data to the type system and is kept, which is why some builders omit
   * one by name.
   */
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function aCrewPartida(overrides: Partial<Fields<CrewPartida>> = {}): CrewPartida {
  // The spread comes last so that overrides win; a key passed explicitly as undefined also
  // replaces its default.
  const p = { code: '01.01', name: 'Excavación de zanjas', ...overrides };
  return new CrewPartida(p.code, p.name);
}

/**
 * The constructor takes name and lastName but no fullName, so that key is not accepted as an
 * override.
 */
export function aCrewMember(
  overrides: Partial<Omit<Fields<CrewMember>, 'fullName'>> = {},
): CrewMember {
  const m = {
    id: 501,
    name: 'Rosa',
    lastName: 'Quispe',
    category: 'Operario',
    specialty: 'Encofrado',
    photoUrl: undefined,
    ...overrides,
  };
  return new CrewMember(m.id, m.name, m.lastName, m.category, m.specialty, m.photoUrl);
}

export function aCrew(overrides: Partial<Fields<Crew>> = {}): Crew {
  // The nested builders run on each call, so two crews never share their default member or arrays.
  const c = {
    id: 7,
    name: 'Cuadrilla Norte',
    foremanName: 'Carla Mendoza',
    active: true,
    members: [aCrewMember()],
    partidas: [aCrewPartida()],
    ...overrides,
  };
  return new Crew(c.id, c.name, c.foremanName, c.active, c.members, c.partidas);
}

/**
 * Has no children by default; pass further partidas as children to build a tree. The isLeaf key is
 * left out because the constructor has no argument for it.
 */
export function aPlanPartida(
  overrides: Partial<Omit<Fields<PlanPartida>, 'isLeaf'>> = {},
): PlanPartida {
  const p = {
    id: 301,
    code: '01.01',
    name: 'Excavación de zanjas',
    unit: 'm3',
    metric: 120,
    children: [],
    ...overrides,
  };
  return new PlanPartida(p.id, p.code, p.name, p.unit, p.metric, p.children);
}

export function aPlanPhase(overrides: Partial<Fields<PlanPhase>> = {}): PlanPhase {
  const p = { id: 1, name: 'Estructuras', partidas: [aPlanPartida()], ...overrides };
  return new PlanPhase(p.id, p.name, p.partidas);
}

/**
 * Starts from the membership of the API fixtures; overriding projectId alone keeps that fixture's
 * project name, so a second project needs both.
 */
export function aProjectRole(overrides: Partial<ProjectRoleFields> = {}): ProjectRole {
  return new ProjectRole({ ...membership, ...overrides });
}

export function aWorker(overrides: Partial<Fields<AttendanceWorker>> = {}): AttendanceWorker {
  const w = {
    id: 501,
    dni: '45678912',
    fullName: 'Rosa Quispe',
    category: 'Operario',
    specialty: 'Encofrado',
    active: true,
    ...overrides,
  };
  return new AttendanceWorker(w.id, w.dni, w.fullName, w.category, w.specialty, w.active);
}

/**
 * The dates are local, with month 0 for January: 15 January 2026, in at 7:00 and out at 17:00. The
 * hours are separate defaults, not worked out from these times, so a test that moves checkOut
 * still passes in 8 and 0 unless it overrides them too.
 */
export function anAttendanceRecord(
  overrides: Partial<AttendanceRecordFields> = {},
): AttendanceRecord {
  return new AttendanceRecord({
    id: 900,
    personId: 501,
    projectId: 15,
    crewId: 7,
    dni: '45678912',
    fullName: 'Rosa Quispe',
    date: new Date(2026, 0, 15),
    present: true,
    checkIn: new Date(2026, 0, 15, 7, 0),
    checkOut: new Date(2026, 0, 15, 17, 0),
    hoursNormal: 8,
    hoursExtra: 0,
    ...overrides,
  });
}

export function aTimesheetLine(overrides: Partial<Fields<TimesheetLine>> = {}): TimesheetLine {
  const l = { personId: 501, hoursRegular: 4, ...overrides };
  return new TimesheetLine(l.personId, l.hoursRegular);
}

/**
 * Holds one line of 4 regular hours unless lines is given; an empty array makes a timesheet
 * without lines.
 */
export function aTimesheet(overrides: Partial<Fields<Timesheet>> = {}): Timesheet {
  const t = { state: 'ENVIADO', lines: [aTimesheetLine()], ...overrides };
  return new Timesheet(t.state, t.lines);
}

/** The signed-in user of the API fixtures, with two active projects. */
export function aUserProfile(overrides: Partial<UserProfileFields> = {}): UserProfile {
  // The order matters: the two roles replace any that signedInUser brings, and the overrides come
  // last, so a test can pass an empty projectRoles to get a user without projects.
  return new UserProfile({
    ...signedInUser,
    projectRoles: [aProjectRole(), aProjectRole({ projectId: 16, projectName: 'Obra Sur' })],
    ...overrides,
  });
}
