import { useCallback, useRef } from 'react';

import { apiDate } from '@/backend/api/api-dates';
import type { AuthState } from '@/backend/auth/auth-state';
import type {
  DraftLine,
  DraftPlace,
  StoredDraft,
  TareoDraftStore,
} from '@/backend/local/tareo-draft-store';
import type { MessageBar } from '@/ui/components/message-bar';

import { workDateRange } from '../work-date';

export const draftNotSavedText = 'No se pudo guardar el borrador en este dispositivo.';

/** What opening the screen says about drafts dropped for a work date no longer accepted. */
export function staleDraftsText(count: number): string {
  return count === 1
    ? 'Se descartó 1 borrador sin enviar con una fecha de trabajo fuera del rango permitido.'
    : `Se descartaron ${count} borradores sin enviar con fechas de trabajo fuera del rango permitido.`;
}

type DraftStoreModule = typeof import('@/backend/local/tareo-draft-store');

// Fetched on first use, so the code of the device store is not part of the start of the app.
let loading: Promise<DraftStoreModule> | undefined;
function storeModule(): Promise<DraftStoreModule> {
  loading ??= import('@/backend/local/tareo-draft-store').then(
    (module) => module,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
const draftStore = async (): Promise<TareoDraftStore> =>
  (await storeModule()).TareoDraftStore.instance;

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

  /** The stored draft; no lines when there are none or they cannot be read. */
  const load = useCallback(
    async (crewId: number, date: Date): Promise<StoredDraft> => {
      const place = placeOf(crewId, date);
      if (!place) return { lines: [] };
      try {
        return await (await draftStore()).load(place);
      } catch {
        return { lines: [] };
      }
    },
    [placeOf],
  );

  /**
   * The Idempotency-Key of a send of these lines, the same for every send of them until one goes
   * through. Without the device store each send gets a key of its own.
   */
  const sendKey = useCallback(
    async (crewId: number, date: Date, lines: readonly DraftLine[]): Promise<string> => {
      const place = placeOf(crewId, date);
      const drafts = await storeModule();
      if (!place) return drafts.newSendKey();
      try {
        return await drafts.TareoDraftStore.instance.sendKeyFor(place, lines);
      } catch {
        return drafts.newSendKey();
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

  return { save, load, sendKey, removeStale, allSaved };
}
