import { useEffect, useState } from 'react';

import type { AttendanceService } from '@/backend/api/attendance-service';
import type { AuthState } from '@/backend/auth/auth-state';
import type { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { OfflineSync } from '@/backend/local/offline-sync';
import { useMessageBar } from '@/ui/components/message-bar';
import { useMounted } from '@/ui/hooks/use-mounted';

/** Period of the silent synchronisation while the marker is shown. */
export const syncPeriodMs = 45_000;

export interface OfflineSyncState {
  syncing: boolean;
  pendingTotal: number;
  syncError: string | undefined;
  sync: OfflineSync;
}

/** One synchroniser per screen: at start (after the first frame) and every 45 s until left. */
export function useOfflineSync(
  auth: AuthState,
  service: AttendanceService,
  store: OfflineAttendanceStore,
): OfflineSyncState {
  const messageBar = useMessageBar();
  const mounted = useMounted();
  const [syncing, setSyncing] = useState(false);
  const [pendingTotal, setPendingTotal] = useState(0);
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
          setSyncError,
          showMessage: (text) => messageBar.show(text),
        },
      }),
  );

  useEffect(() => {
    void sync.refreshOfflineState();
    void sync.syncOfflineData();
    const timer = setInterval(() => void sync.syncOfflineData(true), syncPeriodMs);
    return () => clearInterval(timer);
  }, [sync]);

  return { syncing, pendingTotal, syncError, sync };
}
