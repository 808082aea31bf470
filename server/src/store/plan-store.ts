/*
 * Reads projects and their plan of phases and partidas, and answers calendar questions that depend
 * on a project. `planStructure` loads the plan as flat rows and links them into a tree in memory,
 * while `parentPartidas` and `partidasInPlan` check lists of ids directly in the database.
 * `WEEKDAYS` ties the calendar side together: its order is what `weekdayOf` indexes into, and its
 * names form the column names that `findProject` reads.
 */
import type { Db } from '../db/database';
import { isTimeZone } from '../http/dates';

/**
 * Monday has to stay first, because `weekdayOf` computes an index into this list. Each name must
 * also match a `<day>_limit` column of `projects`.
 */
export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface ProjectRow {
  id: number;
  companyId: number;
  code: string;
  name: string;
  active: boolean;
  hourLimits: Partial<Record<Weekday, number>>;
  timeZone: string | null;
}

export async function findProject(db: Db, id: number): Promise<ProjectRow | undefined> {
  const row = await db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const hourLimits: Partial<Record<Weekday, number>> = {};
  for (const day of WEEKDAYS) {
    // The column name is built from the day, such as `monday_limit`. A day without a numeric limit
    // is left out of `hourLimits`, so a missing key means no limit is set, while a stored 0 is
    // kept as a limit.
    const limit = row[`${day}_limit`];
    if (typeof limit === 'number') hourLimits[day] = limit;
  }
  return {
    id: row.id,
    companyId: row.company_id,
    code: row.code,
    name: row.name,
    active: row.active === 1,
    hourLimits,
    timeZone: row.time_zone,
  };
}

/** Changes whenever the project's phases or partidas change; absent for an unknown project. */
export async function planRevision(db: Db, projectId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('projects')
    .select('plan_revision')
    .where('id', '=', projectId)
    .executeTakeFirst();
  return row?.plan_revision ?? undefined;
}

/** Monday = 0 … Sunday = 6 for a "yyyy-MM-dd" calendar day, independent of the server's zone. */
export function weekdayOf(day: string): Weekday {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC counts months from zero, hence `m - 1`. Building and reading the date in UTC keeps a
  // local offset from moving it to a neighbouring day.
  const sundayFirst = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  // Shifts a week that starts on Sunday to one that starts on Monday: Sunday is 0 and gives 6,
  // Wednesday is 3 and gives 9 % 7 = 2.
  return WEEKDAYS[(sundayFirst + 6) % 7];
}

export interface PartidaNode {
  id: number;
  code: string;
  name: string;
  unit: string | null;
  metric: number | null;
  leaf: boolean;
  children: PartidaNode[];
}

export interface PhaseNode {
  phaseId: number;
  phaseCode: string;
  phaseName: string;
  partidas: PartidaNode[];
}

export async function planStructure(db: Db, projectId: number): Promise<PhaseNode[]> {
  const [phases, rows] = await Promise.all([
    db
      .selectFrom('phases')
      .select(['id', 'code', 'name'])
      .where('project_id', '=', projectId)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('partidas')
      .select([
        'id',
        'phase_id as phaseId',
        'parent_id as parentId',
        'code',
        'name',
        'unit',
        'metric',
      ])
      .where('project_id', '=', projectId)
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  // All nodes are created before any are linked, because a child may come ahead of its parent in
  // the sorted rows.
  const nodes = new Map<number, PartidaNode>();
  for (const { id, code, name, unit, metric } of rows) {
    nodes.set(id, { id, code, name, unit, metric, leaf: true, children: [] });
  }
  const roots = new Map<number, PartidaNode[]>(phases.map((phase) => [phase.id, []]));
  for (const row of rows) {
    const node = nodes.get(row.id)!;
    // A partida whose parent is not among the project's rows is handled like one with no parent
    // and goes to the top level of its phase.
    const parent = row.parentId === null ? undefined : nodes.get(row.parentId);
    if (parent) {
      // Rows are visited in position order, so children and roots end up in that order without
      // another sort. A node stops being a leaf as soon as it gets its first child.
      parent.children.push(node);
      parent.leaf = false;
    } else {
      // A root whose phase is not in the project's list is dropped from the result.
      roots.get(row.phaseId)?.push(node);
    }
  }
  return phases.map((phase) => ({
    phaseId: phase.id,
    phaseCode: phase.code,
    phaseName: phase.name,
    partidas: roots.get(phase.id) ?? [],
  }));
}

/** The ids among `ids` that are partidas of the project's plan. */
/** Those of `ids` that group other partidas (hours go on the partidas under them). */
export async function parentPartidas(db: Db, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  // Asks which of the ids occur as someone's `parent_id`. A null `parent_id` can't match the `in`
  // list, which is why the `!` below holds.
  const rows = await db
    .selectFrom('partidas')
    .select('parent_id')
    .distinct()
    .where('parent_id', 'in', [...new Set(ids)])
    .execute();
  return new Set(rows.map((row) => row.parent_id!));
}

/**
 * Returns the subset of `ids` that belong to the project, without duplicates. For ids [4, 4, 9]
 * where only 4 is in the plan the result is {4}, so a caller spots a foreign id by its absence and
 * not by comparing lengths.
 */
export async function partidasInPlan(
  db: Db,
  projectId: number,
  ids: number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('partidas')
    .select('id')
    .where('project_id', '=', projectId)
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** The zone the project's days and clock are judged in: its own, else `fallback`. */
export async function projectZone(db: Db, projectId: number, fallback: string): Promise<string> {
  const zone = (await findProject(db, projectId))?.timeZone;
  // The fallback covers an unknown project, a project with no zone and a stored zone that
  // `isTimeZone` doesn't accept.
  return zone && isTimeZone(zone) ? zone : fallback;
}
