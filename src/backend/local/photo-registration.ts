import type {
  AttendanceMode,
  AttendanceService,
  AttendanceWorker,
} from '@/backend/api/attendance-service';
import { isRefusal } from '@/backend/api/errors';
import { deviceCrypto } from '@/platform/device-crypto';

import type { OfflineAttendanceStore } from './offline-attendance-store';

export type RegistrationService = Pick<AttendanceService, 'registerPhoto'>;
export type RegistrationStore = Pick<OfflineAttendanceStore, 'savePendingAttendance'>;

export interface PhotoRegistration {
  mode: AttendanceMode;
  worker: AttendanceWorker;
  projectId: number;
  token: string;
  /** The camera's picture. */
  photoPath: string;
  moment: Date;
  /** Made with the picture; the queued row keeps it, so every try carries the same key. */
  registrationId: string;
}

/** A fresh registration id, made when the picture is taken. */
export const newRegistrationId = (): string => deviceCrypto.randomId();

export interface RegistrationDependencies {
  service: RegistrationService;
  store: RegistrationStore;
  /** Removes the camera's own picture once nothing needs it. */
  discardPicture(path: string): Promise<void>;
}

/**
 * The send-or-queue step of a punch, free of React so it also runs in plain Node: sends the
 * registration; on anything that is not a refusal of the back end (no connection, a time-out, a
 * 5xx, 408 or 429, an unreadable answer) it is queued with a copy of the picture instead.
 * Resolves whether it went out on line; rejects with the refusal (nothing queued) or with the
 * failed offline save.
 */
export async function registerPhotoAttendance(
  registration: PhotoRegistration,
  deps: RegistrationDependencies,
): Promise<{ online: boolean }> {
  const { mode, worker, projectId, token, photoPath, moment, registrationId } = registration;
  let online: boolean;
  try {
    await deps.service.registerPhoto(
      mode,
      { dni: worker.dni, photoPath, projectId, moment, registrationId },
      token,
    );
    online = true;
  } catch (error) {
    if (isRefusal(error)) {
      await discardQuietly(deps, photoPath);
      throw error;
    }
    await deps.store.savePendingAttendance(
      mode,
      projectId,
      photoPath,
      moment,
      worker,
      registrationId,
    );
    online = false;
  }
  // Sent, or the queue holds its own copy: the camera's file would only fill the device.
  await discardQuietly(deps, photoPath);
  return { online };
}

async function discardQuietly(deps: RegistrationDependencies, path: string): Promise<void> {
  try {
    await deps.discardPicture(path);
  } catch {
    // A picture left behind costs space, never a registration.
  }
}
