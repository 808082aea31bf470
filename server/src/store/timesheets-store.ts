import type { Db } from '../db/database';

export const REJECTED = 'RECHAZADO';
export const NEW_TIMESHEET_STATE = 'REGISTRADO';

export interface TimesheetLineJson {
  id: number;
  personId: number;
  personName: string;
  partidaId: number;
  partidaName: string;
  hoursRegular: number;
  hoursOvertime: number;
}

export interface TimesheetJson {
  id: number;
  projectId: number;
  crewId: number;
  crewName: string;
  workDate: string;
  note: string | null;
  state: string;
  createdAt: string;
  lines: TimesheetLineJson[];
}

export interface NewTimesheet {
  projectId: number;
  crewId: number;
  workDate: string;
  note: string | null;
  state: string;
  createdBy: number | null;
  createdAt: string;
  lines: { personId: number; partidaId: number; hoursRegular: number; hoursOvertime: number }[];
}

export function insertTimesheet(db: Db, sheet: NewTimesheet): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO timesheets (project_id, crew_id, work_date, note, state, created_by, created_at)
       VALUES (@projectId, @crewId, @workDate, @note, @state, @createdBy, @createdAt)`,
    )
    .run(sheet);
  const id = Number(lastInsertRowid);
  const insertLine = db.prepare(
    `INSERT INTO timesheet_lines
       (timesheet_id, position, person_id, partida_id, hours_regular, hours_overtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  sheet.lines.forEach((line, position) =>
    insertLine.run(
      id,
      position,
      line.personId,
      line.partidaId,
      line.hoursRegular,
      line.hoursOvertime,
    ),
  );
  return id;
}

export interface UsedHours {
  regular: number;
  overtime: number;
}

/** Hours each person already has on the day in the project's timesheets not rejected. */
export function usedHours(db: Db, projectId: number, workDate: string): Map<number, UsedHours> {
  const rows = db
    .prepare(
      `SELECT l.person_id AS personId, SUM(l.hours_regular) AS regular,
              SUM(l.hours_overtime) AS overtime
         FROM timesheet_lines l JOIN timesheets t ON t.id = l.timesheet_id
        WHERE t.project_id = ? AND t.work_date = ? AND UPPER(t.state) <> ?
        GROUP BY l.person_id`,
    )
    .all(projectId, workDate, REJECTED) as ({ personId: number } & UsedHours)[];
  return new Map(rows.map(({ personId, ...hours }) => [personId, hours]));
}

export function countTimesheetsOfCrew(db: Db, crewId: number, workDate: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM timesheets WHERE crew_id = ? AND work_date = ?')
    .get(crewId, workDate) as { n: number };
  return row.n;
}

export interface TimesheetFilter {
  projectId: number;
  date?: string;
  crewId?: number;
}

function whereOf(filter: TimesheetFilter): string {
  return [
    't.project_id = @projectId',
    filter.date === undefined ? '' : 't.work_date = @date',
    filter.crewId === undefined ? '' : 't.crew_id = @crewId',
  ]
    .filter(Boolean)
    .join(' AND ');
}

export function countTimesheets(db: Db, filter: TimesheetFilter): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM timesheets t WHERE ${whereOf(filter)}`).get({
    projectId: filter.projectId,
    date: filter.date,
    crewId: filter.crewId,
  }) as { n: number };
  return row.n;
}

export function listTimesheets(
  db: Db,
  filter: TimesheetFilter,
  page: number,
  pageSize: number,
): TimesheetJson[] {
  const sheets = db
    .prepare(
      `SELECT t.id, t.project_id AS projectId, t.crew_id AS crewId, c.name AS crewName,
              t.work_date AS workDate, t.note, t.state, t.created_at AS createdAt
         FROM timesheets t JOIN crews c ON c.id = t.crew_id
        WHERE ${whereOf(filter)}
        ORDER BY t.work_date, t.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      projectId: filter.projectId,
      date: filter.date,
      crewId: filter.crewId,
      limit: pageSize,
      offset: page * pageSize,
    }) as Omit<TimesheetJson, 'lines'>[];
  return withLines(db, sheets);
}

export function findTimesheet(db: Db, id: number): TimesheetJson | undefined {
  const sheet = db
    .prepare(
      `SELECT t.id, t.project_id AS projectId, t.crew_id AS crewId, c.name AS crewName,
              t.work_date AS workDate, t.note, t.state, t.created_at AS createdAt
         FROM timesheets t JOIN crews c ON c.id = t.crew_id WHERE t.id = ?`,
    )
    .get(id) as Omit<TimesheetJson, 'lines'> | undefined;
  return sheet && withLines(db, [sheet])[0];
}

function withLines(db: Db, sheets: Omit<TimesheetJson, 'lines'>[]): TimesheetJson[] {
  if (sheets.length === 0) return [];
  const lines = db
    .prepare(
      `SELECT l.timesheet_id AS timesheetId, l.id, l.person_id AS personId,
              TRIM(p.name || ' ' || COALESCE(p.last_name, '')) AS personName,
              l.partida_id AS partidaId, pa.name AS partidaName,
              l.hours_regular AS hoursRegular, l.hours_overtime AS hoursOvertime
         FROM timesheet_lines l
         JOIN persons p ON p.id = l.person_id
         JOIN partidas pa ON pa.id = l.partida_id
        WHERE l.timesheet_id IN (SELECT value FROM json_each(?))
        ORDER BY l.timesheet_id, l.position`,
    )
    .all(JSON.stringify(sheets.map((s) => s.id))) as (TimesheetLineJson & {
    timesheetId: number;
  })[];
  // The rows keep their timesheetId; the answer's schema leaves it out.
  const bySheet = new Map<number, TimesheetLineJson[]>(sheets.map((s) => [s.id, []]));
  for (const line of lines) bySheet.get(line.timesheetId)?.push(line);
  return sheets.map((sheet) => ({ ...sheet, lines: bySheet.get(sheet.id) ?? [] }));
}
