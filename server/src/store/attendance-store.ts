import type { Db } from '../db/database';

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

const columns = `a.id, a.project_id AS projectId, a.person_id AS personId, a.crew_id AS crewId,
  a.work_date AS workDate, a.present, a.check_in_time AS checkInTime,
  a.check_out_time AS checkOutTime, a.check_in_photo AS checkInPhoto,
  a.check_out_photo AS checkOutPhoto, a.hours_normal AS hoursNormal, a.hours_extra AS hoursExtra,
  a.source, p.dni, TRIM(p.name || ' ' || COALESCE(p.last_name, '')) AS fullName`;

type RawRow = Omit<AttendanceRow, 'present'> & { present: number };

const toRow = (row: RawRow): AttendanceRow => ({ ...row, present: row.present === 1 });

export function findAttendance(db: Db, id: number): AttendanceRow | undefined {
  const row = db
    .prepare(
      `SELECT ${columns} FROM attendance a JOIN persons p ON p.id = a.person_id WHERE a.id = ?`,
    )
    .get(id) as RawRow | undefined;
  return row && toRow(row);
}

export function findAttendanceOfDay(
  db: Db,
  projectId: number,
  personId: number,
  workDate: string,
): AttendanceRow | undefined {
  const row = db
    .prepare(
      `SELECT ${columns} FROM attendance a JOIN persons p ON p.id = a.person_id
        WHERE a.project_id = ? AND a.person_id = ? AND a.work_date = ?`,
    )
    .get(projectId, personId, workDate) as RawRow | undefined;
  return row && toRow(row);
}

export function crewAttendance(
  db: Db,
  projectId: number,
  crewId: number,
  workDate: string,
): AttendanceRow[] {
  const rows = db
    .prepare(
      `SELECT ${columns} FROM crew_members m
         JOIN attendance a ON a.person_id = m.person_id
         JOIN persons p ON p.id = a.person_id
        WHERE m.crew_id = ? AND a.project_id = ? AND a.work_date = ?
        ORDER BY m.position, a.id`,
    )
    .all(crewId, projectId, workDate) as RawRow[];
  return rows.map(toRow);
}

/** The stored columns of a record; the person's DNI and name come from the join. */
export type AttendanceWrite = Omit<AttendanceRow, 'id' | 'dni' | 'fullName'>;

const bind = (row: AttendanceWrite) => ({ ...row, present: row.present ? 1 : 0 });

export function insertAttendance(db: Db, row: AttendanceWrite): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO attendance (project_id, person_id, crew_id, work_date, present, check_in_time,
         check_out_time, check_in_photo, check_out_photo, hours_normal, hours_extra, source)
       VALUES (@projectId, @personId, @crewId, @workDate, @present, @checkInTime, @checkOutTime,
         @checkInPhoto, @checkOutPhoto, @hoursNormal, @hoursExtra, @source)`,
    )
    .run(bind(row));
  return Number(lastInsertRowid);
}

export function updateAttendance(db: Db, id: number, row: AttendanceWrite): void {
  db.prepare(
    `UPDATE attendance SET crew_id = @crewId, present = @present, check_in_time = @checkInTime,
       check_out_time = @checkOutTime, check_in_photo = @checkInPhoto,
       check_out_photo = @checkOutPhoto, hours_normal = @hoursNormal, hours_extra = @hoursExtra,
       source = @source
     WHERE id = @id`,
  ).run({ ...bind(row), id });
}

export function attendanceJson(row: AttendanceRow) {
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
}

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

export function findPunchByKey(db: Db, key: string): KeyedPunch | undefined {
  return db
    .prepare(
      `SELECT a.id AS attendanceId, a.project_id AS projectId, p.dni, a.work_date AS workDate,
              t.kind, t.punch_time AS time
         FROM attendance_punches t
         JOIN attendance a ON a.id = t.attendance_id
         JOIN persons p ON p.id = a.person_id
        WHERE t.idempotency_key = ?`,
    )
    .get(key) as KeyedPunch | undefined;
}

/** The punches of a record, earliest first. */
export function punchesOf(db: Db, attendanceId: number): PunchRow[] {
  return db
    .prepare(
      `SELECT kind, punch_time AS time, photo FROM attendance_punches
        WHERE attendance_id = ? ORDER BY punch_time, id`,
    )
    .all(attendanceId) as PunchRow[];
}

export function insertPunch(db: Db, punch: NewPunch): void {
  db.prepare(
    `INSERT INTO attendance_punches
       (attendance_id, kind, punch_time, photo, source, uploaded_by, received_at, idempotency_key)
     VALUES (@attendanceId, @kind, @time, @photo, @source, @uploadedBy, @receivedAt, @idempotencyKey)`,
  ).run({ ...punch, idempotencyKey: punch.idempotencyKey ?? null });
}
