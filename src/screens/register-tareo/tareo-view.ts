import type { AttendanceRecord } from '@/backend/api/attendance-service';
import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';

import { findPartidaById, resolveVisiblePartidas, searchPartidas } from './plan-filter';
import type { PendingEntry } from './tareo-types';

/** The filters of the work area. */
export interface PlanSelection {
  selectedPhaseId?: number;
  selectedPartidaId?: number;
  selectedSubpartidaId?: number;
}

export interface PlanFilters {
  /** The selection as it holds for this plan: a stale id is dropped, a phase always chosen. */
  selection: PlanSelection;
  phase: PlanPhase | undefined;
  partidas: readonly PlanPartida[];
  partida: PlanPartida | undefined;
  subpartidas: readonly PlanPartida[];
  subpartida: PlanPartida | undefined;
  /** The leaves below the deepest selected node, before the search. */
  leaves: readonly PlanPartida[];
}

/** The filters resolved against the crew's plan. */
export function resolvePlanFilters(
  crewPhases: readonly PlanPhase[],
  requested: PlanSelection,
): PlanFilters {
  let phaseId = requested.selectedPhaseId;
  if (crewPhases.length > 0 && !crewPhases.some((p) => p.id === phaseId)) {
    phaseId = crewPhases[0].id;
  }
  const phase = crewPhases.find((p) => p.id === phaseId);
  const partidas = phase?.partidas ?? [];
  let partidaId = requested.selectedPartidaId;
  let subpartidaId = requested.selectedSubpartidaId;
  if (partidaId !== undefined && !partidas.some((p) => p.id === partidaId)) {
    partidaId = undefined;
    subpartidaId = undefined;
  }
  const partida = findPartidaById(partidas, partidaId);
  const subpartidas = partida?.children ?? [];
  if (subpartidaId !== undefined && !subpartidas.some((p) => p.id === subpartidaId)) {
    subpartidaId = undefined;
  }
  return {
    selection: {
      selectedPhaseId: phaseId,
      selectedPartidaId: partidaId,
      selectedSubpartidaId: subpartidaId,
    },
    phase,
    partidas,
    partida,
    subpartidas,
    subpartida: subpartidas.find((p) => p.id === subpartidaId),
    leaves: resolveVisiblePartidas(partidaId, phase, subpartidaId),
  };
}

const lastListed = new WeakMap<PlanFilters, readonly PlanPartida[]>();

const sameItems = (a: readonly PlanPartida[], b: readonly PlanPartida[]) =>
  a.length === b.length && a.every((p, i) => p === b[i]);

/**
 * The listed partidas: the filters' leaves narrowed by the search. A search that lists the same
 * partidas as the one before (one more letter of a name already found) gives back that list, so
 * nothing below redraws.
 */
export function visiblePartidasOf(
  filters: PlanFilters,
  searchQuery: string,
): readonly PlanPartida[] {
  const listed = searchPartidas(filters.leaves, searchQuery);
  const previous = lastListed.get(filters) ?? filters.leaves;
  if (sameItems(previous, listed)) return previous;
  lastListed.set(filters, listed);
  return listed;
}

export interface DraftFigures {
  draftPartidaIds: ReadonlySet<number>;
  draftCount: number;
}

export function draftFigures(draft: readonly PendingEntry[]): DraftFigures {
  return { draftPartidaIds: new Set(draft.map((e) => e.partidaId)), draftCount: draft.length };
}

export function presentCountOf(attendance: ReadonlyMap<number, AttendanceRecord>): number {
  let count = 0;
  for (const record of attendance.values()) if (record.present) count++;
  return count;
}

export const sameSelection = (a: PlanSelection, b: PlanSelection) =>
  a.selectedPhaseId === b.selectedPhaseId &&
  a.selectedPartidaId === b.selectedPartidaId &&
  a.selectedSubpartidaId === b.selectedSubpartidaId;
