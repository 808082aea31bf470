import { type RefObject, useEffect, useRef, useState } from 'react';

import { type CameraSurfaceHandle, confirmRegistration, kioskCamera } from '@/app/kiosk-device';
import type {
  AttendanceMode,
  AttendanceService,
  AttendanceWorker,
} from '@/backend/api/attendance-service';
import { punchFailureText, refusalMessage } from '@/backend/api/error-text';
import type { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { newRegistrationId, registerPhotoAttendance } from '@/backend/local/photo-registration';
import { useMessageBar } from '@/ui/components/message-bar';
import { useMounted } from '@/ui/hooks/use-mounted';

export interface RegistrationInputs {
  mode: AttendanceMode;
  worker: AttendanceWorker;
  token: string;
  projectId: number;
  service: AttendanceService;
  store: OfflineAttendanceStore;
}

/**
 * One picture, one registration: sent, or queued on anything but an answer of the back end. A
 * second press while one runs does nothing; after a failure the button works again.
 */
export function usePhotoRegister(
  inputs: RegistrationInputs,
  surface: RefObject<CameraSurfaceHandle | null>,
  onRegistered: (online: boolean) => void,
  /** Height of the page's bottom panel, which the message bar must not cover. */
  panelHeight: number,
) {
  const messageBar = useMessageBar();
  const mounted = useMounted();
  const registering = useRef(false);
  const [busy, setBusy] = useState(false);

  const { keepAbove } = messageBar;
  useEffect(() => {
    keepAbove(panelHeight);
    return () => keepAbove(0);
  }, [keepAbove, panelHeight]);

  const register = async () => {
    const camera = surface.current;
    if (!camera || registering.current) return;
    registering.current = true;
    setBusy(true);
    try {
      const photoPath = await camera.takePicture();
      const moment = new Date();
      const registrationId = newRegistrationId();
      const { online } = await registerPhotoAttendance(
        { ...inputs, photoPath, moment, registrationId },
        { ...inputs, discardPicture: kioskCamera.discardPicture },
      );
      await confirmRegistration();
      // The page is gone with the success page in its place; the flag stays set.
      if (mounted.current) onRegistered(online);
    } catch (error) {
      if (!mounted.current) return;
      messageBar.show(refusalMessage(error, punchFailureText));
      registering.current = false;
      setBusy(false);
    }
  };

  return { register, registering: busy };
}
