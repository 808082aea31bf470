import { useCallback, useState } from 'react';

import type { Crew } from '@/backend/api/crew-service';
import { failureMessage, timesheetConnectionText } from '@/backend/api/error-text';
import { TimesheetService } from '@/backend/api/timesheet-service';
import type { AuthState } from '@/backend/auth/auth-state';
import { withSession } from '@/backend/auth/with-session';
import type { MessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useLatestState } from '@/ui/hooks/use-latest-state';

import { mergeAssignment, timesheetLinesOf, withoutSent } from '../tareo-draft';
import type { AssignmentResult, PendingEntry } from '../tareo-types';

export const signInAgainText = 'Debes iniciar sesión nuevamente.';

/** What a send came to; a failure's text is also kept as `submitError`. */
export type SubmitOutcome = { sent: true } | { sent: false; error?: string };

type DraftsByCrew = ReadonlyMap<number, readonly PendingEntry[]>;

function withEntries(all: DraftsByCrew, crewId: number, entries: readonly PendingEntry[]) {
  const next = new Map(all);
  if (entries.length === 0) next.delete(crewId);
  else next.set(crewId, entries);
  return next;
}

/**
 * Each crew's draft, kept only here in memory, and its sending: one send at a time, and a second
 * "Enviar" while one runs is refused here, not only by the sheet.
 */
export function useTareoDraft(
  auth: AuthState,
  messageBar: MessageBar,
  isShown: () => boolean,
  workDate: () => Date,
) {
  const [service] = useState(() => new TimesheetService());
  const [byCrew, setByCrew, latestByCrew] = useLatestState<DraftsByCrew>(() => new Map());
  const [submitError, setSubmitError] = useState<string>();

  const draftOf = useCallback((crewId: number) => latestByCrew().get(crewId) ?? [], [latestByCrew]);

  /** The saved assignment replaces the partida's lines in the crew's draft. */
  const merge = useCallback(
    (crewId: number, partidaId: number, result: AssignmentResult) =>
      setByCrew((all) =>
        withEntries(all, crewId, mergeAssignment(all.get(crewId) ?? [], partidaId, result)),
      ),
    [setByCrew],
  );

  const clear = useCallback(
    (crewId: number) => {
      setByCrew((all) => withEntries(all, crewId, []));
      setSubmitError(undefined);
    },
    [setByCrew],
  );

  const discardAll = useCallback(() => setByCrew(new Map()), [setByCrew]);

  const submission = useBusyAction(async (crew: Crew): Promise<SubmitOutcome> => {
    const entries = draftOf(crew.id);
    if (entries.length === 0) {
      messageBar.show('No hay horas pendientes para enviar.');
      return { sent: false };
    }
    setSubmitError(undefined);
    try {
      await withSession(
        auth,
        (token, projectId) =>
          service.createTimesheet(crew.id, timesheetLinesOf(entries), projectId, token, workDate()),
        { signedOut: signInAgainText },
      );
      if (!isShown()) return { sent: false };
      setByCrew((all) => withEntries(all, crew.id, withoutSent(all.get(crew.id) ?? [], entries)));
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
    byCrew,
    draftOf,
    merge,
    clear,
    discardAll,
    submit: submission.run,
    submitting: submission.busy,
    submitError,
  };
}
