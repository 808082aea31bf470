import { useCallback, useEffect, useRef, useState } from 'react';

import { apiDate } from '@/backend/api/api-dates';
import type { Crew } from '@/backend/api/crew-service';
import { failureMessage, timesheetConnectionText } from '@/backend/api/error-text';
import { TimesheetService } from '@/backend/api/timesheet-service';
import type { AuthState } from '@/backend/auth/auth-state';
import { withSession } from '@/backend/auth/with-session';
import type { MessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useLatestState } from '@/ui/hooks/use-latest-state';

import { type DraftCeilingInputs, draftWithinCeilings } from '../hour-ceilings';
import { mergeAssignment, timesheetLinesOf, withoutSent } from '../tareo-draft';
import type { AssignmentResult, PendingEntry } from '../tareo-types';
import { staleDraftsText, useDeviceDrafts } from './use-device-drafts';

export const signInAgainText = 'Debes iniciar sesión nuevamente.';
export const restoredDraftText = 'Se recuperó un borrador sin enviar';
export const draftKeptText = 'Borrador guardado en este dispositivo';

/** What a send came to; a failure's text is also kept as `submitError`. */
export type SubmitOutcome = { sent: true } | { sent: false; error?: string };

/** Drafts by crew and work date. */
type Drafts = ReadonlyMap<string, readonly PendingEntry[]>;

const keyOf = (crewId: number, date: Date) => `${crewId}@${apiDate(date)}`;

function withEntries(all: Drafts, key: string, entries: readonly PendingEntry[]) {
  const next = new Map(all);
  if (entries.length === 0) next.delete(key);
  else next.set(key, entries);
  return next;
}

/** The figures a restored draft is measured against; undefined when they cannot be had now. */
export type CeilingSource = (
  crewId: number,
  date: Date,
) => Promise<Omit<DraftCeilingInputs, 'draft'> | undefined>;

/**
 * Each crew's draft per work date, in memory and on the device: every change is written, and a
 * crew and date shown for the first time get their stored draft back, measured against the day's
 * ceilings as they are now. One send at a time; a second "Enviar" while one runs is refused here,
 * not only by the sheet.
 */
export function useTareoDraft({
  auth,
  messageBar,
  isShown,
  workDate,
  ceilings,
}: {
  auth: AuthState;
  messageBar: MessageBar;
  isShown: () => boolean;
  workDate: () => Date;
  ceilings: CeilingSource;
}) {
  const [service] = useState(() => new TimesheetService());
  const [drafts, setDrafts, latestDrafts] = useLatestState<Drafts>(() => new Map());
  const [submitError, setSubmitError] = useState<string>();
  const device = useDeviceDrafts(auth, messageBar);
  // Crews and dates whose stored draft was asked for, with the restore under way or done.
  const restores = useRef(new Map<string, Promise<void>>());

  const draftOf = useCallback(
    (crewId: number, date: Date) => latestDrafts().get(keyOf(crewId, date)) ?? [],
    [latestDrafts],
  );

  const replace = useCallback(
    (crewId: number, date: Date, entries: readonly PendingEntry[]) => {
      setDrafts((all) => withEntries(all, keyOf(crewId, date), entries));
      device.save(crewId, date, entries);
    },
    [setDrafts, device],
  );

  /** Brings back the crew's stored draft of the date, once per showing of the screen. */
  const restore = useCallback(
    (crewId: number, date: Date): Promise<void> => {
      const key = keyOf(crewId, date);
      let running = restores.current.get(key);
      if (running) return running;
      running = (async () => {
        const { lines: stored, sendKey } = await device.load(crewId, date);
        if (stored.length === 0 || !isShown()) return;
        // A draft whose send did not go through may be stored on the server already, its hours
        // counted in the day's figures: it comes back as sent, so sending it again is known there
        // as the same send. Without the day's figures (no connection) the draft also comes back
        // as it was kept; the server still checks every line on "Enviar".
        const figures =
          sendKey === undefined ? await ceilings(crewId, date).catch(() => undefined) : undefined;
        if (!isShown() || draftOf(crewId, date).length > 0) return;
        const { entries, trimmed } = figures
          ? draftWithinCeilings({ ...figures, draft: stored })
          : { entries: stored, trimmed: 0 };
        setDrafts((all) => withEntries(all, key, entries));
        if (trimmed > 0) device.save(crewId, date, entries);
        messageBar.show(restoredDraftText);
      })();
      restores.current.set(key, running);
      return running;
    },
    [device, ceilings, isShown, draftOf, setDrafts, messageBar],
  );

  /** The saved assignment replaces the partida's lines in the crew's draft of the date. */
  const merge = useCallback(
    (crewId: number, date: Date, partidaId: number, result: AssignmentResult) =>
      replace(crewId, date, mergeAssignment(draftOf(crewId, date), partidaId, result)),
    [replace, draftOf],
  );

  const clear = useCallback(
    (crewId: number, date: Date) => {
      replace(crewId, date, []);
      setSubmitError(undefined);
    },
    [replace],
  );

  // Opening the screen drops the drafts of work dates that can no longer be chosen.
  const { removeStale } = device;
  useEffect(() => {
    void removeStale(new Date()).then((count) => {
      if (count > 0 && isShown()) messageBar.show(staleDraftsText(count));
    });
  }, [removeStale, isShown, messageBar]);

  // Leaving keeps the unsent hours on the device, and says so. The three are stable: this runs
  // when the screen goes.
  const { allSaved } = device;
  useEffect(
    () => () => {
      if (latestDrafts().size > 0 && allSaved()) messageBar.show(draftKeptText);
    },
    [latestDrafts, allSaved, messageBar],
  );

  const submission = useBusyAction(async (crew: Crew): Promise<SubmitOutcome> => {
    const date = workDate();
    const entries = draftOf(crew.id, date);
    if (entries.length === 0) {
      messageBar.show('No hay horas pendientes para enviar.');
      return { sent: false };
    }
    setSubmitError(undefined);
    try {
      await withSession(
        auth,
        async (token, projectId) => {
          const key = await device.sendKey(crew.id, date, entries);
          const lines = timesheetLinesOf(entries);
          return service.createTimesheet(crew.id, lines, projectId, token, date, key);
        },
        { signedOut: signInAgainText },
      );
      // Sent is sent: the device forgets those lines even when the screen was left meanwhile.
      replace(crew.id, date, withoutSent(draftOf(crew.id, date), entries));
      if (!isShown()) return { sent: true };
      messageBar.show('Tareo enviado correctamente');
      return { sent: true };
    } catch (error) {
      if (!isShown()) return { sent: false };
      const text = failureMessage(error, timesheetConnectionText);
      setSubmitError(text);
      return { sent: false, error: text };
    }
  });

  return {
    drafts,
    keyOf,
    draftOf,
    restore,
    merge,
    clear,
    submit: submission.run,
    submitting: submission.busy,
    submitError,
  };
}
