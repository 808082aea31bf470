/*
 * Leads one attendance registration from the tap on a mode to the updated status line. It gathers
 * the token and project, waits for the dialog to give a worker, waits for the camera page to tell
 * whether a registration was made, then refreshes the queue totals and starts a silent sync. Each
 * wait can outlast the screen, so mounted is tested after each one before state is set or the next
 * page opens.
 */
import { useState } from 'react';

import type {
  AttendanceMode,
  AttendanceService,
  AttendanceWorker,
} from '@/backend/api/attendance-service';
import type { AuthState } from '@/backend/auth/auth-state';
import type { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import type { OfflineSync } from '@/backend/local/offline-sync';
import { pushPage } from '@/nav/navigation';
import { useMessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useMounted } from '@/ui/hooks/use-mounted';

import { DniEntryDialog } from '../components/dni-entry-dialog';
import { EmbeddedCameraPage } from '../components/embedded-camera-page';
import { type LastRegistration, registrationStatusMessage } from '../marker-texts';

export const noSessionMessage = 'Debes iniciar sesion y seleccionar un proyecto.';

/** The token for a flow: renewed when it can be, else the one held, even expired. */
async function flowToken(auth: AuthState): Promise<string | undefined> {
  try {
    return await auth.ensureValidToken();
  } catch {
    // A failed renewal does not stop the flow here; it ends in the no-session message only when no
    // token is held at all.
    return auth.token;
  }
}

/** DNI dialog, then camera, then back here; one flow at a time from the tap on. */
export function useRegistrationFlow(
  auth: AuthState,
  service: AttendanceService,
  store: OfflineAttendanceStore,
  sync: OfflineSync,
) {
  const mounted = useMounted();
  const messageBar = useMessageBar();
  const [processing, setProcessing] = useState(false);
  const [statusMessage, setStatusMessage] = useState<string>();
  const [last, setLast] = useState<LastRegistration>();

  const flow = useBusyAction(async (mode: AttendanceMode) => {
    // The last worker's message must not land on this worker's pages.
    messageBar.dismiss();
    // Read before the token is awaited, so a project change during the renewal does not affect
    // this flow.
    const project = auth.selectedProject;
    const token = await flowToken(auth);
    if (!mounted.current) return;
    if (!token || !project) {
      setStatusMessage(noSessionMessage);
      return;
    }
    // Both pages get this same object, so the lookup and the registration use one token and one
    // project.
    const context = { token, projectId: project.projectId, service, store };
    const worker = await pushPage<AttendanceWorker | undefined>(
      (complete) => <DniEntryDialog mode={mode} {...context} onClose={complete} />,
      { modal: true },
    );
    // Closing the dialog without a worker ends the flow with the earlier status message left in
    // place.
    if (!worker || !mounted.current) return;
    setStatusMessage(undefined);
    setProcessing(true);
    const registered = await pushPage<boolean>((complete) => (
      <EmbeddedCameraPage mode={mode} worker={worker} {...context} onDone={complete} />
    ));
    if (!mounted.current) return;
    setProcessing(false);
    if (registered) {
      setLast({ mode, workerName: worker.fullName, at: new Date() });
      setStatusMessage(registrationStatusMessage(mode));
    }
    // Done even when the camera page was left without a registration; the silent run then still
    // tries what the queue holds.
    void sync.refreshOfflineState();
    void sync.syncOfflineData({ silent: true });
  });

  return { start: flow.run, processing, statusMessage, last };
}
