/*
 * Reads and writes the attendance table, its punches and the voids that set punches aside. A day's
 * record is a row of its own, joined with the person for DNI and name, and the functions here do
 * not derive it from the punches: a caller that adds or voids a punch has to update the record as
 * well. Every function takes the Db to work on, so the caller decides which connection its reads
 * and writes share.
 */
import type { Db } from '../db/database';
import { fullNameSql } from './persons-store';

export interface AttendanceRow {
  id: number;
  projectId: number;
  personId: number;
  crewId: number | null;
  workDate: string;
  present: boolean;
  checkInTime: string | null;
  checkOutTime: string | null;
  checkInPhoto: string | null;
  checkOutPhoto: string | null;
  hoursNormal: number | null;
  hoursExtra: number | null;
  source: string | null;
  dni: string;
  fullName: string;
}

/**
 * Every query that selects these must name the attendance table a and the persons table p, as
 * records and crewAttendance do. The aliases have to match the fields of AttendanceRow.
 */
const columns = [
  'a.id',
  'a.project_id as projectId',
  'a.person_id as personId',
  'a.crew_id as crewId',
  'a.work_date as workDate',
  'a.present',
  'a.check_in_time as checkInTime',
  'a.check_out_time as checkOutTime',
  'a.check_in_photo as checkInPhoto',
  'a.check_out_photo as checkOutPhoto',
  'a.hours_normal as hoursNormal',
  'a.hours_extra as hoursExtra',
  'a.source',
  'p.dni',
  fullNameSql.as('fullName'),
] as const;

/**
 * The database holds present as a number, 1 or 0. toRow turns it into a boolean on the way out and
 * stored turns it back on the way in.
 */
type RawRow = Omit<AttendanceRow, 'present'> & { present: number };

const toRow = (row: RawRow): AttendanceRow => ({ ...row, present: row.present === 1 });

/**
 * The inner join means that a record whose person is missing is not found at all.
 */
const records = (db: Db) =>
  db.selectFrom('attendance as a').innerJoin('persons as p', 'p.id', 'a.person_id').select(columns);

export async function findAttendance(db: Db, id: number): Promise<AttendanceRow | undefined> {
  const row = await records(db).where('a.id', '=', id).executeTakeFirst();
  return row && toRow(row);
}

/**
 * Gives the record of one person in one project on one day, or undefined if there is none yet. No
 * order is set, so it counts on there being at most one.
 */
export async function findAttendanceOfDay(
  db: Db,
  projectId: number,
  personId: number,
  workDate: string,
): Promise<AttendanceRow | undefined> {
  const row = await records(db)
    .where('a.project_id', '=', projectId)
    .where('a.person_id', '=', personId)
    .where('a.work_date', '=', workDate)
    .executeTakeFirst();
  return row && toRow(row);
}

/**
 * The crew is matched through its members, not through the record's own crew_id. A member's record
 * therefore appears even if it was stored with another crew or with none, and members without a
 * record that day are left out. Rows follow the members' position in the crew.
 */
export async function crewAttendance(
  db: Db,
  projectId: number,
  crewId: number,
  workDate: string,
): Promise<AttendanceRow[]> {
  const rows = await db
    .selectFrom('crew_members as m')
    .innerJoin('attendance as a', 'a.person_id', 'm.person_id')
    .innerJoin('persons as p', 'p.id', 'a.person_id')
    .select(columns)
    .where('m.crew_id', '=', crewId)
    .where('a.project_id', '=', projectId)
    .where('a.work_date', '=', workDate)
    .orderBy('m.position')
    .orderBy('a.id')
    .execute();
  return rows.map(toRow);
}

/** The stored columns of a record; the person's DNI and name come from the join. */
export type AttendanceWrite = Omit<AttendanceRow, 'id' | 'dni' | 'fullName'>;

/**
 * These are the columns an update may change. Project, person and day are left out, so only
 * insertAttendance sets them and an existing record cannot move to another person or day.
 */
const stored = (row: AttendanceWrite) => ({
  crew_id: row.crewId,
  present: row.present ? 1 : 0,
  check_in_time: row.checkInTime,
  check_out_time: row.checkOutTime,
  check_in_photo: row.checkInPhoto,
  check_out_photo: row.checkOutPhoto,
  hours_normal: row.hoursNormal,
  hours_extra: row.hoursExtra,
  source: row.source,
});

export async function insertAttendance(db: Db, row: AttendanceWrite): Promise<number> {
  const { id } = await db
    .insertInto('attendance')
    .values({
      project_id: row.projectId,
      person_id: row.personId,
      work_date: row.workDate,
      ...stored(row),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Every column in stored is overwritten, so the caller must pass the complete row: a null here
 * erases the old value. The row's projectId, personId and workDate are ignored, and an id that
 * does not exist changes nothing and raises no error.
 */
export async function updateAttendance(db: Db, id: number, row: AttendanceWrite): Promise<void> {
  await db.updateTable('attendance').set(stored(row)).where('id', '=', id).execute();
}

export function attendanceJson(row: AttendanceRow) {
  // The stored photo value stays inside the server; clients get a route built from the record's id
  // instead. Record 7 with a check-in photo gives /api/attendance/7/photo/check-in, and no photo
  // gives null.
  const photoUrl = (photo: string | null, kind: string) =>
    photo ? `/api/attendance/${row.id}/photo/${kind}` : null;
  return {
    id: row.id,
    personId: row.personId,
    projectId: row.projectId,
    crewId: row.crewId,
    dni: row.dni,
    fullName: row.fullName,
    date: row.workDate,
    present: row.present,
    checkInTime: row.checkInTime,
    checkOutTime: row.checkOutTime,
    hoursNormal: row.hoursNormal,
    hoursExtra: row.hoursExtra,
    source: row.source,
    checkInPhotoUrl: photoUrl(row.checkInPhoto, 'check-in'),
    checkOutPhotoUrl: photoUrl(row.checkOutPhoto, 'check-out'),
  };
}

export type PunchKind = 'INGRESO' | 'SALIDA';

export interface PunchRow {
  kind: PunchKind;
  time: string;
  photo: string | null;
  /** Set aside by a supervisor: kept, but not part of the day's record. */
  voided?: boolean;
}

/**
 * The idempotency key is optional; insertPunch stores null for a punch without one, and
 * findPunchByKey cannot find such a punch.
 */
export interface NewPunch extends PunchRow {
  attendanceId: number;
  source: string | null;
  uploadedBy: number | null;
  receivedAt: string;
  idempotencyKey?: string;
}

/** A stored punch named by the key its kiosk sent, with what identifies the registration. */
export interface KeyedPunch {
  attendanceId: number;
  projectId: number;
  dni: string;
  workDate: string;
  kind: PunchKind;
  time: string;
}

/**
 * Voids are not consulted, so a punch set aside later is still found by its key, and a repeated
 * send of it can be recognized.
 */
export async function findPunchByKey(db: Db, key: string): Promise<KeyedPunch | undefined> {
  return db
    .selectFrom('attendance_punches as t')
    .innerJoin('attendance as a', 'a.id', 't.attendance_id')
    .innerJoin('persons as p', 'p.id', 'a.person_id')
    .select([
      'a.id as attendanceId',
      'a.project_id as projectId',
      'p.dni',
      'a.work_date as workDate',
      't.kind',
      't.punch_time as time',
    ])
    .where('t.idempotency_key', '=', key)
    .executeTakeFirst();
}

/** The punches of a record, earliest first, those set aside marked. */
export async function punchesOf(db: Db, attendanceId: number): Promise<PunchRow[]> {
  // The left join keeps punches that have no void; for them voidedId is null and voided becomes
  // false. Punches at the same time are ordered by id, which keeps the order stable.
  const rows = await db
    .selectFrom('attendance_punches as t')
    .leftJoin('attendance_punch_voids as v', 'v.punch_id', 't.id')
    .select(['t.kind', 't.punch_time as time', 't.photo', 'v.punch_id as voidedId'])
    .where('t.attendance_id', '=', attendanceId)
    .orderBy('t.punch_time')
    .orderBy('t.id')
    .execute();
  return rows.map(({ voidedId, ...punch }) => ({ ...punch, voided: voidedId !== null }));
}

/** A punch with its trail, as a supervisor sees it. */
export interface PunchTrail {
  id: number;
  attendanceId: number;
  projectId: number;
  kind: PunchKind;
  time: string;
  source: string | null;
  uploadedBy: number | null;
  receivedAt: string;
  /**
   * These three come from the void's row and are all null while the punch still counts.
   */
  voidedBy: number | null;
  voidedAt: string | null;
  voidReason: string | null;
}

/**
 * Base query for findPunch and punchTrailOf. The punch's project is known only through its
 * attendance record, hence the inner join. A punch would appear once per void, so listing it once
 * depends on it having at most one.
 */
const trails = (db: Db) =>
  db
    .selectFrom('attendance_punches as t')
    .innerJoin('attendance as a', 'a.id', 't.attendance_id')
    .leftJoin('attendance_punch_voids as v', 'v.punch_id', 't.id')
    .select([
      't.id',
      't.attendance_id as attendanceId',
      'a.project_id as projectId',
      't.kind',
      't.punch_time as time',
      't.source',
      't.uploaded_by as uploadedBy',
      't.received_at as receivedAt',
      'v.voided_by as voidedBy',
      'v.voided_at as voidedAt',
      'v.reason as voidReason',
    ]);

export function findPunch(db: Db, id: number): Promise<PunchTrail | undefined> {
  return trails(db).where('t.id', '=', id).executeTakeFirst();
}

/**
 * Uses the same order as punchesOf, by time and then id, and includes the voided punches.
 */
export function punchTrailOf(db: Db, attendanceId: number): Promise<PunchTrail[]> {
  return trails(db)
    .where('t.attendance_id', '=', attendanceId)
    .orderBy('t.punch_time')
    .orderBy('t.id')
    .execute();
}

/**
 * Voiding adds a row beside the punch and leaves the punch itself untouched. The day's record is
 * not recalculated here.
 */
export async function insertVoid(
  db: Db,
  entry: { punchId: number; voidedBy: number; voidedAt: string; reason: string },
): Promise<void> {
  await db
    .insertInto('attendance_punch_voids')
    .values({
      punch_id: entry.punchId,
      voided_by: entry.voidedBy,
      voided_at: entry.voidedAt,
      reason: entry.reason,
    })
    .execute();
}

export async function insertPunch(db: Db, punch: NewPunch): Promise<void> {
  await db
    .insertInto('attendance_punches')
    .values({
      attendance_id: punch.attendanceId,
      kind: punch.kind,
      punch_time: punch.time,
      photo: punch.photo,
      source: punch.source,
      uploaded_by: punch.uploadedBy,
      received_at: punch.receivedAt,
      idempotency_key: punch.idempotencyKey ?? null,
    })
    .execute();
}
