import { useState } from 'react';

import { supportEmail } from '@/app/app-settings';
import { launchURL } from '@/app/launch-url';
import type { ProjectRole } from '@/backend/api/auth-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { confirmKioskExit, createKioskPin, kioskPin } from '@/screens/attendance-marker/kiosk-exit';
import { showWelcomeTourDialog } from '@/screens/welcome-tour/show-welcome-tour';
import { useMessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useMounted } from '@/ui/hooks/use-mounted';

import {
  defaultMarkerProjectId,
  feedbackBody,
  feedbackMailto,
  markerRoleFor,
  markerToggledMessage,
} from '../settings-logic';

/** How long "Enviar feedback" stays busy after handing the mail to the platform. */
export const feedbackHoldMs = 1000;

/** The Settings screen's state: the marker project choice, the two busy flags and their actions. */
export function useSettings() {
  const auth = useAuthState();
  const messageBar = useMessageBar();
  const mounted = useMounted();
  const [markerProjectId, setMarkerProjectId] = useState<number>();

  // Until a project is chosen here, the dropdown follows the stored or the selected project.
  const fallback = defaultMarkerProjectId(auth);
  if (markerProjectId === undefined && fallback !== undefined) setMarkerProjectId(fallback);

  // Enabling first sets the kiosk PIN (typed twice); disabling first asks for it. A cancelled
  // PIN changes nothing; a failure while storing is not shown: the controls become usable again.
  const storeMarkerMode = useBusyAction(async (enable: boolean, role?: ProjectRole) => {
    const allowed = enable
      ? await createKioskPin()
      : await confirmKioskExit(auth, 'Para desactivar el modo marcador.');
    if (!allowed) return false;
    try {
      await auth.configureMarkerMode(enable, role);
    } catch {
      return false;
    }
    // A device that is no kiosk keeps no PIN.
    if (!enable) await kioskPin.clear().catch(() => undefined);
    return true;
  });

  // A failed launch carries the address and the platform's reason; it is not shown either.
  const launchFeedback = useBusyAction(async () => {
    const body = feedbackBody(auth.profile?.fullName, auth.selectedProject?.projectName);
    await launchURL(feedbackMailto(supportEmail(), body)).catch(() => undefined);
    // The web hands the mail over at once; a double click must still open one draft.
    await new Promise((resolve) => setTimeout(resolve, feedbackHoldMs));
  });

  const toggleMarkerMode = async (enable: boolean): Promise<void> => {
    if (storeMarkerMode.busy) return;
    let role: ProjectRole | undefined;
    if (enable) {
      const choice = markerRoleFor(markerProjectId, auth.profile);
      if (!choice.ok) {
        messageBar.show(choice.message);
        return;
      }
      role = choice.role;
    }
    if (await storeMarkerMode.run(enable, role)) messageBar.show(markerToggledMessage(enable));
  };

  return {
    markerModeEnabled: auth.markerModeEnabled,
    roles: auth.profile?.projectRoles ?? [],
    markerProjectId,
    setMarkerProjectId,
    markerBusy: storeMarkerMode.busy,
    feedbackSending: launchFeedback.busy,
    toggleMarkerMode,
    sendFeedback: async (): Promise<void> => void (await launchFeedback.run()),
    showGuideAgain: () => showWelcomeTourDialog(() => mounted.current, auth),
  };
}
