import type { Crew } from '@/backend/api/crew-service';
import { PlanPartida, PlanPhase } from '@/backend/api/plan-service';

/** Trimmed and upper-cased; undefined when nothing is left. */
export function normalizeCode(text: string): string | undefined {
  const code = text.trim().toUpperCase();
  return code === '' ? undefined : code;
}

/** Trimmed and lower-cased; undefined when nothing is left. */
export function normalizeName(text: string): string | undefined {
  const name = text.trim().toLowerCase();
  return name === '' ? undefined : name;
}

function normalizedSet(texts: string[], normalize: (text: string) => string | undefined) {
  const set = new Set<string>();
  for (const text of texts) {
    const value = normalize(text);
    if (value !== undefined) set.add(value);
  }
  return set;
}

/**
 * The plan cut down to what the crew works on: a partida stays when the crew holds its code or
 * its name (exactly, after normalising), or as the path to such a partida below it.
 */
export function filterPhasesForCrew(phases: readonly PlanPhase[], crew: Crew): PlanPhase[] {
  const codes = normalizedSet(
    crew.partidas.map((p) => p.code),
    normalizeCode,
  );
  const names = normalizedSet(
    crew.partidas.map((p) => p.name),
    normalizeName,
  );
  const matches = (node: PlanPartida) => {
    if (codes.size > 0) {
      const code = normalizeCode(node.code);
      if (code !== undefined && codes.has(code)) return true;
    }
    if (names.size > 0) {
      const name = normalizeName(node.name);
      if (name !== undefined && names.has(name)) return true;
    }
    return false;
  };
  const filterPartida = (node: PlanPartida): PlanPartida | undefined => {
    const kept: PlanPartida[] = [];
    for (const child of node.children) {
      const result = filterPartida(child);
      if (result) kept.push(result);
    }
    if (kept.length === 0 && !matches(node)) return undefined;
    return new PlanPartida(node.id, node.code, node.name, node.unit, node.metric, kept);
  };
  const result: PlanPhase[] = [];
  if (codes.size === 0 && names.size === 0) return result;
  for (const phase of phases) {
    const partidas: PlanPartida[] = [];
    for (const partida of phase.partidas) {
      const kept = filterPartida(partida);
      if (kept) partidas.push(kept);
    }
    if (partidas.length > 0) result.push(new PlanPhase(phase.id, phase.name, partidas));
  }
  return result;
}

// One narrowing per crew and loaded plan; a reload brings a new plan, and the old ones go with it.
const narrowedByPlan = new WeakMap<readonly PlanPhase[], Map<number, PlanPhase[]>>();

/** `filterPhasesForCrew`, worked out once per crew for each loaded plan. */
export function narrowedPlanOf(phases: readonly PlanPhase[], crew: Crew): PlanPhase[] {
  let byCrew = narrowedByPlan.get(phases);
  if (!byCrew) {
    byCrew = new Map();
    narrowedByPlan.set(phases, byCrew);
  }
  let narrowed = byCrew.get(crew.id);
  if (!narrowed) {
    narrowed = filterPhasesForCrew(phases, crew);
    byCrew.set(crew.id, narrowed);
  }
  return narrowed;
}

/** Depth-first, pre-order search by id; undefined for an absent id. */
export function findPartidaById(
  list: readonly PlanPartida[],
  id: number | undefined,
): PlanPartida | undefined {
  if (id === undefined) return undefined;
  for (const node of list) {
    if (node.id === id) return node;
    const found = findPartidaById(node.children, id);
    if (found) return found;
  }
  return undefined;
}

/** The leaves below the list, in depth-first order. */
export function flattenLeafPartidas(list: readonly PlanPartida[]): PlanPartida[] {
  const leaves: PlanPartida[] = [];
  const walk = (nodes: readonly PlanPartida[]) => {
    for (const node of nodes) {
      if (node.children.length === 0) leaves.push(node);
      else walk(node.children);
    }
  };
  walk(list);
  return leaves;
}

/** The leaves below the deepest selected node of the phase. */
export function resolveVisiblePartidas(
  partidaId: number | undefined,
  phase: PlanPhase | undefined,
  subpartidaId: number | undefined,
): PlanPartida[] {
  if (!phase) return [];
  const partida = findPartidaById(phase.partidas, partidaId);
  if (!partida) return flattenLeafPartidas(phase.partidas);
  if (partida.children.length === 0) return [partida];
  const sub = findPartidaById(partida.children, subpartidaId);
  if (!sub) return flattenLeafPartidas(partida.children);
  return sub.children.length === 0 ? [sub] : flattenLeafPartidas(sub.children);
}

/** The partidas whose code or name holds the search text (trimmed, lower-cased). */
export function searchPartidas(partidas: readonly PlanPartida[], query: string): PlanPartida[] {
  const text = query.trim().toLowerCase();
  if (text === '') return partidas as PlanPartida[];
  return partidas.filter(
    (p) => p.code.toLowerCase().includes(text) || p.name.toLowerCase().includes(text),
  );
}
