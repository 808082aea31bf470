import { useEffect, useState } from 'react';

import type { AttendanceService } from '@/backend/api/attendance-service';
import type { AuthState } from '@/backend/auth/auth-state';
import { withSession } from '@/backend/auth/with-session';
import type { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { OfflineSync } from '@/backend/local/offline-sync';
import { useMessageBar } from '@/ui/components/message-bar';
import { useMounted } from '@/ui/hooks/use-mounted';

/** Period of the silent synchronisation while the marker is shown. */
export const syncPeriodMs = 45_000;

export interface OfflineSyncState {
  syncing: boolean;
  pendingTotal: number;
  refusedTotal: number;
  syncError: string | undefined;
  sync: OfflineSync;
}

/**
 * The marker's view of the device queue: a run at start (after the first frame), every 45 s
 * until left, and the worker download when the marker opens. Runs of every screen share the
 * store's one run at a time.
 */
export function useOfflineSync(
  auth: AuthState,
  service: AttendanceService,
  store: OfflineAttendanceStore,
): OfflineSyncState {
  const messageBar = useMessageBar();
  const mounted = useMounted();
  const [syncing, setSyncing] = useState(false);
  const [pendingTotal, setPendingTotal] = useState(0);
  const [refusedTotal, setRefusedTotal] = useState(0);
  const [syncError, setSyncError] = useState<string>();
  const [sync] = useState(
    () =>
      new OfflineSync({
        store,
        service,
        session: {
          projectId: () => auth.selectedProject?.projectId,
          ensureValidToken: () => auth.ensureValidToken(),
        },
        view: {
          isShown: () => mounted.current,
          setSyncing,
          setPendingTotal,
          setRefusedTotal,
          setSyncError,
          showMessage: (text) => messageBar.show(text),
        },
      }),
  );

  useEffect(() => {
    void sync.refreshOfflineState();
    void sync.syncOfflineData();
    // The cache is ready before the first outage; off line this simply fails.
    void withSession(auth, (token, projectId) => sync.refreshWorkersIfDue(projectId, token)).catch(
      () => undefined,
    );
    const timer = setInterval(() => void sync.syncOfflineData({ silent: true }), syncPeriodMs);
    return () => clearInterval(timer);
  }, [sync, auth]);

  return { syncing, pendingTotal, refusedTotal, syncError, sync };
}
