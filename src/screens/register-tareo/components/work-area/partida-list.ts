import { useMemo } from 'react';

import type { PlanPartida } from '@/backend/api/plan-service';

/** What the card list and the wide table of partidas both show and report. */
export interface PartidaListProps {
  partidas: readonly PlanPartida[];
  draftPartidaIds: ReadonlySet<number>;
  onAssign: (partida: PlanPartida) => void;
}

/** One partida of either list; memoised rows compare these to redraw only what changed. */
export interface PartidaItemProps {
  partida: PlanPartida;
  inDraft: boolean;
  onAssign: (partida: PlanPartida) => void;
}

// A plan may list the same partida twice, so the index keeps the keys apart.
export const partidaKey = (p: PlanPartida, index: number) => `${p.id}-${index}`;

let lists = 0;

/**
 * A new key whenever the list is replaced (another filter or search): the list then starts over
 * at its top and mounts the rows in view first, instead of redrawing at once every row it held
 * around the old position. A redraw of the same list (a draft mark) keeps its place.
 */
export function useListKey(partidas: readonly PlanPartida[]): number {
  return useMemo(() => {
    void partidas;
    return ++lists;
  }, [partidas]);
}
