import { useCallback, useRef } from 'react';

import { apiDate } from '@/backend/api/api-dates';
import type { AuthState } from '@/backend/auth/auth-state';
import type { DraftLine, DraftPlace, TareoDraftStore } from '@/backend/local/tareo-draft-store';
import type { MessageBar } from '@/ui/components/message-bar';

import { workDateRange } from '../work-date';

export const draftNotSavedText = 'No se pudo guardar el borrador en este dispositivo.';

/** What opening the screen says about drafts dropped for a work date no longer accepted. */
export function staleDraftsText(count: number): string {
  return count === 1
    ? 'Se descartó 1 borrador sin enviar con una fecha de trabajo fuera del rango permitido.'
    : `Se descartaron ${count} borradores sin enviar con fechas de trabajo fuera del rango permitido.`;
}

// Fetched on first use, so the code of the device store is not part of the start of the app.
let loading: Promise<TareoDraftStore> | undefined;
function draftStore(): Promise<TareoDraftStore> {
  loading ??= import('@/backend/local/tareo-draft-store').then(
    (module) => module.TareoDraftStore.instance,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The crew drafts of the signed-in user in the selected project, as kept on the device. Nothing is
 * read or written without a user and a project. A failed write is said at once; `allSaved` tells
 * whether every write so far went through.
 */
export function useDeviceDrafts(auth: AuthState, messageBar: MessageBar) {
  const failed = useRef(false);

  const placeOf = useCallback(
    (crewId: number, date: Date): DraftPlace | undefined => {
      const userId = auth.profile?.id;
      const projectId = auth.selectedProject?.projectId;
      if (userId === undefined || projectId === undefined) return undefined;
      return { userId, projectId, crewId, workDate: apiDate(date) };
    },
    [auth],
  );

  const save = useCallback(
    (crewId: number, date: Date, lines: readonly DraftLine[]) => {
      const place = placeOf(crewId, date);
      if (!place) return;
      draftStore()
        .then((store) => store.save(place, lines))
        .then(
          () => {
            failed.current = false;
          },
          () => {
            failed.current = true;
            messageBar.show(draftNotSavedText);
          },
        );
    },
    [placeOf, messageBar],
  );

  /** The stored lines; none when there are none or they cannot be read. */
  const load = useCallback(
    async (crewId: number, date: Date): Promise<DraftLine[]> => {
      const place = placeOf(crewId, date);
      if (!place) return [];
      try {
        return await (await draftStore()).load(place);
      } catch {
        return [];
      }
    },
    [placeOf],
  );

  /** Drops the drafts whose work date left the accepted window; resolves how many. */
  const removeStale = useCallback(
    async (today: Date): Promise<number> => {
      const userId = auth.profile?.id;
      const projectId = auth.selectedProject?.projectId;
      if (userId === undefined || projectId === undefined) return 0;
      const { start, end } = workDateRange(today);
      try {
        return await (
          await draftStore()
        ).removeOutside(userId, projectId, { first: apiDate(start), last: apiDate(end) });
      } catch {
        return 0;
      }
    },
    [auth],
  );

  const allSaved = useCallback(() => !failed.current, []);

  return { save, load, removeStale, allSaved };
}
