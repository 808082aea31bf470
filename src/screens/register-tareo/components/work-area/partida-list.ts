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
