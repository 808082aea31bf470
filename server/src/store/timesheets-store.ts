/*
 * Stores timesheets with their lines, reads them back for answers, and adds up hours already
 * registered on a day. A sheet and its lines live in two tables: `insertTimesheet` writes both,
 * and the readers load the heads first and attach the lines afterwards. `listTimesheets` returns
 * heads only, which `withLines` completes for a whole page at once; `findTimesheet` uses the same
 * step for a single sheet. The two hour totals leave out rejected sheets, whereas the counts and
 * lists include every state.
 */
import { sql } from 'kysely';

import type { Db } from '../db/database';
import { fullNameSql } from './persons-store';

/**
 * Must stay in upper case, because the hour queries compare it with the upper-cased state column.
 */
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
  lines: NewTimesheetLine[];
  /** The client's name for this send; unique among all timesheets. */
  idempotencyKey?: string;
}

export interface NewTimesheetLine {
  personId: number;
  partidaId: number;
  hoursRegular: number;
  hoursOvertime: number;
}

/**
 * Writes the head first, since the lines need its generated id, and returns that id. These are two
 * statements, so they succeed or fail together only if `db` is already inside a transaction.
 * `lines` needs at least one entry, because an insert without rows is not valid SQL.
 */
export async function insertTimesheet(db: Db, sheet: NewTimesheet): Promise<number> {
  const { id } = await db
    .insertInto('timesheets')
    .values({
      project_id: sheet.projectId,
      crew_id: sheet.crewId,
      work_date: sheet.workDate,
      note: sheet.note,
      state: sheet.state,
      created_by: sheet.createdBy,
      created_at: sheet.createdAt,
      idempotency_key: sheet.idempotencyKey ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The array index is stored as `position`, which lets later reads return the lines in the order
  // they were sent.
  await db
    .insertInto('timesheet_lines')
    .values(
      sheet.lines.map((line, position) => ({
        timesheet_id: id,
        position,
        person_id: line.personId,
        partida_id: line.partidaId,
        hours_regular: line.hoursRegular,
        hours_overtime: line.hoursOvertime,
      })),
    )
    .execute();
  return id;
}

/** A timesheet stored under a client's key, as it was sent. */
export interface KeyedTimesheet {
  id: number;
  projectId: number;
  crewId: number;
  workDate: string;
  note: string | null;
  createdBy: number | null;
  lines: NewTimesheetLine[];
}

/**
 * Finds the sheet an earlier send stored under this key, or undefined if there is none. Lines come
 * back in stored order and with the fields of `NewTimesheetLine`, so a caller can compare them one
 * by one with a repeated send.
 */
export async function findKeyedTimesheet(db: Db, key: string): Promise<KeyedTimesheet | undefined> {
  const sheet = await db
    .selectFrom('timesheets')
    .select([
      'id',
      'project_id as projectId',
      'crew_id as crewId',
      'work_date as workDate',
      'note',
      'created_by as createdBy',
    ])
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  if (!sheet) return undefined;
  const lines = await db
    .selectFrom('timesheet_lines')
    .select([
      'person_id as personId',
      'partida_id as partidaId',
      'hours_regular as hoursRegular',
      'hours_overtime as hoursOvertime',
    ])
    .where('timesheet_id', '=', sheet.id)
    .orderBy('position')
    .execute();
  return { ...sheet, lines };
}

export interface UsedHours {
  regular: number;
  overtime: number;
}

/** Hours each person already has on the day in the project's timesheets not rejected. */
export async function usedHours(
  db: Db,
  projectId: number,
  workDate: string,
): Promise<Map<number, UsedHours>> {
  // Sums regular and overtime hours separately per person: one sheet with 6 + 0 and another with 2
  // + 1 give regular 8 and overtime 1. The state is upper-cased first, so a rejected sheet is left
  // out however its state is cased. A person without hours that day has no entry in the map.
  const rows = await db
    .selectFrom('timesheet_lines as l')
    .innerJoin('timesheets as t', 't.id', 'l.timesheet_id')
    .select((eb) => [
      'l.person_id as personId',
      eb.fn.sum<number>('l.hours_regular').as('regular'),
      eb.fn.sum<number>('l.hours_overtime').as('overtime'),
    ])
    .where('t.project_id', '=', projectId)
    .where('t.work_date', '=', workDate)
    .where((eb) => eb(eb.fn('upper', ['t.state']), '<>', REJECTED))
    .groupBy('l.person_id')
    .execute();
  return new Map(rows.map(({ personId, ...hours }) => [personId, hours]));
}

/**
 * Hours already registered on a day for each of the given persons of a project, counting every
 * project of the company where a person with the same DNI works (one worker, one day).
 */
export async function dayHoursByDni(
  db: Db,
  projectId: number,
  personIds: number[],
  workDate: string,
): Promise<Map<number, number>> {
  if (personIds.length === 0) return new Map();
  // Turns the person ids into DNIs and finds the company. Ids that don't belong to the project
  // drop out here and get no entry in the result.
  const people = await db
    .selectFrom('persons')
    .innerJoin('projects', 'projects.id', 'persons.project_id')
    .select(['persons.id', 'persons.dni', 'projects.company_id as companyId'])
    .where('persons.project_id', '=', projectId)
    .where('persons.id', 'in', [...new Set(personIds)])
    .execute();
  if (people.length === 0) return new Map();
  // Starts from the DNI and not the person id, because the same worker has a separate person row
  // in each project. All of `people` come from one project, so the company of the first holds for
  // the rest. With 5 hours in one project and 3 + 1 in another, the DNI's total is 9.
  const rows = await db
    .selectFrom('timesheets as t')
    .innerJoin('projects as sp', 'sp.id', 't.project_id')
    .innerJoin('timesheet_lines as l', 'l.timesheet_id', 't.id')
    .innerJoin('persons as same', 'same.id', 'l.person_id')
    .select((eb) => [
      'same.dni',
      eb.fn.sum<number>(sql`l.hours_regular + l.hours_overtime`).as('hours'),
    ])
    .where('t.work_date', '=', workDate)
    .where('sp.company_id', '=', people[0].companyId)
    .where(
      'same.dni',
      'in',
      people.map((p) => p.dni),
    )
    .where((eb) => eb(eb.fn('upper', ['t.state']), '<>', REJECTED))
    .groupBy('same.dni')
    .execute();
  // Some database drivers return a SUM as a string, and Number() makes sure callers can add to the
  // value.
  const byDni = new Map(rows.map((row) => [row.dni, Number(row.hours)]));
  // Goes back from DNI to the requested person ids. A person found in the project but without
  // hours gets 0, unlike an id from outside the project, which is absent.
  return new Map(people.map((p) => [p.id, byDni.get(p.dni) ?? 0]));
}

export async function countTimesheetsOfCrew(
  db: Db,
  crewId: number,
  workDate: string,
): Promise<number> {
  // Sheets in every state count here, rejected ones too.
  const row = await db
    .selectFrom('timesheets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('crew_id', '=', crewId)
    .where('work_date', '=', workDate)
    .executeTakeFirstOrThrow();
  return row.n;
}

export interface TimesheetFilter {
  projectId: number;
  date?: string;
  crewId?: number;
}

/**
 * The count and the list both start from this, so they apply the same conditions. A filter field
 * left undefined adds no condition, and the `!` marks hold because `$if` runs its callback only
 * when the test is true.
 */
const sheetsOf = (db: Db, filter: TimesheetFilter) =>
  db
    .selectFrom('timesheets as t')
    .where('t.project_id', '=', filter.projectId)
    .$if(filter.date !== undefined, (q) => q.where('t.work_date', '=', filter.date!))
    .$if(filter.crewId !== undefined, (q) => q.where('t.crew_id', '=', filter.crewId!));

/**
 * Expects the query to name timesheets `t` and to join crews as `c`.
 */
const sheetColumns = [
  't.id',
  't.project_id as projectId',
  't.crew_id as crewId',
  'c.name as crewName',
  't.work_date as workDate',
  't.note',
  't.state',
  't.created_at as createdAt',
] as const;

export async function countTimesheets(db: Db, filter: TimesheetFilter): Promise<number> {
  const row = await sheetsOf(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

export type TimesheetHead = Omit<TimesheetJson, 'lines'>;

/** One page of timesheets without their lines. */
export function listTimesheets(
  db: Db,
  filter: TimesheetFilter,
  page: number,
  pageSize: number,
): Promise<TimesheetHead[]> {
  // `page` counts from zero, so page 1 with a size of 50 skips the first 50 sheets. Sorting on the
  // id after the date gives sheets of the same day a fixed order, without which pages could repeat
  // or miss some.
  return sheetsOf(db, filter)
    .innerJoin('crews as c', 'c.id', 't.crew_id')
    .select(sheetColumns)
    .orderBy('t.work_date')
    .orderBy('t.id')
    .limit(pageSize)
    .offset(page * pageSize)
    .execute();
}

export async function findTimesheet(db: Db, id: number): Promise<TimesheetJson | undefined> {
  const sheet = await db
    .selectFrom('timesheets as t')
    .innerJoin('crews as c', 'c.id', 't.crew_id')
    .select(sheetColumns)
    .where('t.id', '=', id)
    .executeTakeFirst();
  // Wraps the head in a one-element list to reuse `withLines`, and takes the single result back
  // out. An unknown id stays undefined.
  return sheet && (await withLines(db, [sheet]))[0];
}

/** The timesheets with their lines, read in one query. */
export async function withLines(db: Db, sheets: TimesheetHead[]): Promise<TimesheetJson[]> {
  if (sheets.length === 0) return [];
  // One query serves all the sheets, so the number of queries doesn't grow with the page. Persons
  // must be joined as `p` here because `fullNameSql` refers to that alias.
  const lines = await db
    .selectFrom('timesheet_lines as l')
    .innerJoin('persons as p', 'p.id', 'l.person_id')
    .innerJoin('partidas as pa', 'pa.id', 'l.partida_id')
    .select([
      'l.timesheet_id as timesheetId',
      'l.id',
      'l.person_id as personId',
      fullNameSql.as('personName'),
      'l.partida_id as partidaId',
      'pa.name as partidaName',
      'l.hours_regular as hoursRegular',
      'l.hours_overtime as hoursOvertime',
    ])
    .where(
      'l.timesheet_id',
      'in',
      sheets.map((s) => s.id),
    )
    .orderBy('l.timesheet_id')
    .orderBy('l.position')
    .execute();
  // The rows keep their timesheetId; the answer's schema leaves it out.
  const bySheet = new Map<number, TimesheetLineJson[]>(sheets.map((s) => [s.id, []]));
  // The map starts with an empty list for each sheet, so a sheet without lines still gets an
  // array. Appending in query order keeps each sheet's lines sorted by position.
  for (const line of lines) bySheet.get(line.timesheetId)?.push(line);
  // Maps over `sheets` and not the grouped lines, so the result has the order the caller passed
  // in.
  return sheets.map((sheet) => ({ ...sheet, lines: bySheet.get(sheet.id) ?? [] }));
}
