/*
 * Lists the registrations the server refused and lets one be sent again or deleted. Both actions
 * end in reload, which reads the list again and has the sync object refresh its totals, so the two
 * stay in step. Retry goes through the sync object, while discard first needs the kiosk exit
 * confirmation and then deletes from the store directly.
 */
import type { AuthState } from '@/backend/auth/auth-state';
import type {
  OfflineAttendanceStore,
  PendingAttendance,
} from '@/backend/local/offline-attendance-store';
import type { OfflineSync, SyncOutcome } from '@/backend/local/offline-sync';
import { useMessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useMounted } from '@/ui/hooks/use-mounted';
import { useRequest } from '@/ui/hooks/use-request';

import { confirmKioskExit } from '../kiosk-exit';

export function retryOutcomeMessage(outcome: SyncOutcome | undefined): string {
  // An undefined outcome is told as another run in progress. With an outcome, sent is looked at
  // before refused, and zero in both is reported as no connection.
  if (!outcome) return 'Hay una sincronización en curso; inténtalo en un momento.';
  if (outcome.sent > 0) return 'Registro enviado.';
  if (outcome.refused > 0) return 'El servidor volvió a rechazar el registro.';
  return 'No se pudo conectar con el API';
}

/** The refused items of the device queue, with retry and the PIN-guarded discard. */
export function useRefusedRegistrations(
  auth: AuthState,
  store: OfflineAttendanceStore,
  sync: OfflineSync,
) {
  const messageBar = useMessageBar();
  const mounted = useMounted();
  const list = useRequest('refused', () => store.refusedItems());
  // Undefined until the first read is done, which lets a caller tell "not read yet" from an empty
  // list.
  const items = list.state.status === 'done' ? list.state.data : undefined;
  // Each change of the list reads it again; the marker's counts follow.
  const reload = () => {
    void list.reload();
    void sync.refreshOfflineState();
  };

  const retry = useBusyAction(async (item: PendingAttendance) => {
    const outcome = await sync.retryItem(item.localId);
    if (!mounted.current) return;
    messageBar.show(retryOutcomeMessage(outcome));
    reload();
  });

  const discard = useBusyAction(async (item: PendingAttendance) => {
    if (!(await confirmKioskExit(auth, 'Para descartar el registro rechazado.'))) return;
    try {
      await store.deletePending(item);
      if (mounted.current) messageBar.show('Registro descartado.');
    } catch {
      if (mounted.current) messageBar.show('No se pudo descartar el registro.');
    }
    // Runs after a failed delete too, so the list shows what the store really holds.
    reload();
  });

  return {
    items,
    busy: retry.busy || discard.busy,
    retry: (item: PendingAttendance) => void retry.run(item),
    discard: (item: PendingAttendance) => void discard.run(item),
  };
}
