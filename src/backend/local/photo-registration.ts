import type {
  AttendanceMode,
  AttendanceService,
  AttendanceWorker,
} from '@/backend/api/attendance-service';
import { ApiException } from '@/backend/api/errors';

import type { OfflineAttendanceStore } from './offline-attendance-store';

export type RegistrationService = Pick<
  AttendanceService,
  'registerCheckInPhoto' | 'registerCheckOutPhoto'
>;
export type RegistrationStore = Pick<OfflineAttendanceStore, 'savePendingAttendance'>;

export interface PhotoRegistration {
  mode: AttendanceMode;
  worker: AttendanceWorker;
  projectId: number;
  token: string;
  /** The camera's picture. */
  photoPath: string;
  moment: Date;
}

export interface RegistrationDependencies {
  service: RegistrationService;
  store: RegistrationStore;
  /** Removes the camera's own picture once nothing needs it. */
  discardPicture(path: string): Promise<void>;
}

/**
 * Sends the registration; on any failure that is not an answer of the back end it is queued with
 * a copy of the picture instead. Resolves whether it went out on line; rejects with the back
 * end's refusal (nothing queued) or with the failed offline save.
 */
export async function registerPhotoAttendance(
  registration: PhotoRegistration,
  deps: RegistrationDependencies,
): Promise<{ online: boolean }> {
  const { mode, worker, projectId, token, photoPath, moment } = registration;
  const send =
    mode === 'INGRESO' ? deps.service.registerCheckInPhoto : deps.service.registerCheckOutPhoto;
  let online: boolean;
  try {
    await send.call(deps.service, worker.dni, photoPath, projectId, moment, token);
    online = true;
  } catch (error) {
    if (error instanceof ApiException) {
      await discardQuietly(deps, photoPath);
      throw error;
    }
    await deps.store.savePendingAttendance(mode, projectId, photoPath, moment, worker);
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
