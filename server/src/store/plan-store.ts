import type { Db } from '../db/database';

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
}

export function findProject(db: Db, id: number): ProjectRow | undefined {
  const row = db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as
    Record<string, number | string | null> | undefined;
  if (!row) return undefined;
  const hourLimits: Partial<Record<Weekday, number>> = {};
  for (const day of WEEKDAYS) {
    const limit = row[`${day}_limit`];
    if (typeof limit === 'number') hourLimits[day] = limit;
  }
  return {
    id: Number(row.id),
    companyId: Number(row.company_id),
    code: String(row.code),
    name: String(row.name),
    active: row.active === 1,
    hourLimits,
  };
}

/** Changes whenever the project's phases or partidas change; absent for an unknown project. */
export function planRevision(db: Db, projectId: number): string | undefined {
  const row = db.prepare('SELECT plan_revision FROM projects WHERE id = ?').get(projectId) as
    { plan_revision: string | null } | undefined;
  return row?.plan_revision ?? undefined;
}

/** Monday = 0 … Sunday = 6 for a "yyyy-MM-dd" calendar day, independent of the server's zone. */
export function weekdayOf(day: string): Weekday {
  const [y, m, d] = day.split('-').map(Number);
  const sundayFirst = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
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

interface PartidaRow {
  id: number;
  phaseId: number;
  parentId: number | null;
  code: string;
  name: string;
  unit: string | null;
  metric: number | null;
}

export function planStructure(db: Db, projectId: number): PhaseNode[] {
  const phases = db
    .prepare('SELECT id, code, name FROM phases WHERE project_id = ? ORDER BY position, id')
    .all(projectId) as { id: number; code: string; name: string }[];
  const rows = db
    .prepare(
      `SELECT id, phase_id AS phaseId, parent_id AS parentId, code, name, unit, metric
         FROM partidas WHERE project_id = ? ORDER BY position, id`,
    )
    .all(projectId) as PartidaRow[];
  const nodes = new Map<number, PartidaNode>();
  for (const row of rows) {
    nodes.set(row.id, { ...pick(row), leaf: true, children: [] });
  }
  const roots = new Map<number, PartidaNode[]>(phases.map((phase) => [phase.id, []]));
  for (const row of rows) {
    const node = nodes.get(row.id)!;
    const parent = row.parentId === null ? undefined : nodes.get(row.parentId);
    if (parent) {
      parent.children.push(node);
      parent.leaf = false;
    } else {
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

function pick({ id, code, name, unit, metric }: PartidaRow) {
  return { id, code, name, unit, metric };
}

/** The ids among `ids` that are partidas of the project's plan. */
export function partidasInPlan(db: Db, projectId: number, ids: number[]): Set<number> {
  const rows = db
    .prepare(
      'SELECT id FROM partidas WHERE project_id = ? AND id IN (SELECT value FROM json_each(?))',
    )
    .all(projectId, JSON.stringify(ids)) as { id: number }[];
  return new Set(rows.map((row) => row.id));
}
