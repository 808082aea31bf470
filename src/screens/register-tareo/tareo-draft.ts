import { TimesheetLineInput } from '@/backend/api/timesheet-service';

import type { AssignmentResult, PendingEntry } from './tareo-types';

/** The partida's entries replaced by the result's lines, which move to the end. */
export function mergeAssignment(
  draft: readonly PendingEntry[],
  partidaId: number,
  result: AssignmentResult,
): PendingEntry[] {
  return [
    ...draft.filter((entry) => entry.partidaId !== partidaId),
    ...result.lines.map((line) => ({ ...line })),
  ];
}

/** The draft without the entries that were sent; entries merged meanwhile stay. */
export function withoutSent(
  draft: readonly PendingEntry[],
  sent: readonly PendingEntry[],
): PendingEntry[] {
  const gone = new Set(sent);
  return draft.filter((entry) => !gone.has(entry));
}

/** One timesheet line per entry, in draft order. */
export function timesheetLinesOf(draft: readonly PendingEntry[]): TimesheetLineInput[] {
  return draft.map(
    (entry) =>
      new TimesheetLineInput(entry.personId, entry.partidaId, entry.normalHours, entry.extraHours),
  );
}

export interface DraftGroup {
  partidaId: number;
  partidaName: string;
  entries: PendingEntry[];
}

/** The draft grouped by partida, in the order each partida first occurs. */
export function draftGroups(draft: readonly PendingEntry[]): DraftGroup[] {
  const groups = new Map<number, DraftGroup>();
  for (const entry of draft) {
    let group = groups.get(entry.partidaId);
    if (!group) {
      group = { partidaId: entry.partidaId, partidaName: entry.partidaName, entries: [] };
      groups.set(entry.partidaId, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** The send footer's line. */
export function draftFooterText(draft: readonly PendingEntry[]): string {
  if (draft.length === 0) return 'Guarda horas en una partida para habilitar el envío.';
  const partidas = new Set(draft.map((entry) => entry.partidaId)).size;
  return `${partidas} partidas con horas en borrador`;
}

export function sendButtonLabel(draftCount: number): string {
  return draftCount === 0 ? 'Enviar tareo' : `Enviar tareo (${draftCount})`;
}
