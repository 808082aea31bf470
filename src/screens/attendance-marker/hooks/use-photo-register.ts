import { useNavigation } from '@react-navigation/native';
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
 * One picture, one registration: sent, or queued on anything but a refusal of the back end. A
 * second press while one runs does nothing; after a failure the page shows why until the next
 * press. While a registration runs the page cannot be left (back waits for the outcome).
 */
export function usePhotoRegister(
  inputs: RegistrationInputs,
  surface: RefObject<CameraSurfaceHandle | null>,
  onRegistered: (online: boolean) => void,
) {
  const mounted = useMounted();
  const registering = useRef(false);
  const holdPage = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();
  const navigation = useNavigation();

  // Browser or system back during an upload: the page stays until the outcome is known.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (holdPage.current) event.preventDefault();
      }),
    [navigation],
  );

  const register = async () => {
    const camera = surface.current;
    if (!camera || registering.current) return;
    registering.current = true;
    holdPage.current = true;
    setBusy(true);
    setFailure(undefined);
    try {
      const photoPath = await camera.takePicture();
      const moment = new Date();
      const registrationId = newRegistrationId();
      const { online } = await registerPhotoAttendance(
        { ...inputs, photoPath, moment, registrationId },
        { ...inputs, discardPicture: kioskCamera.discardPicture },
      );
      await confirmRegistration();
      holdPage.current = false;
      // The page is gone with the success page in its place; the flag stays set.
      if (mounted.current) onRegistered(online);
    } catch (error) {
      holdPage.current = false;
      if (!mounted.current) return;
      setFailure(refusalMessage(error, punchFailureText));
      registering.current = false;
      setBusy(false);
    }
  };

  return { register, registering: busy, failure };
}
