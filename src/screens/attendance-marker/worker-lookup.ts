import type { AttendanceService, AttendanceWorker } from '@/backend/api/attendance-service';
import { isRefusal } from '@/backend/api/errors';
import type { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';

export type LookupService = Pick<AttendanceService, 'findWorkerByDni'>;
export type LookupStore = Pick<OfflineAttendanceStore, 'upsertWorker' | 'findWorkerByDni'>;

export interface LookupContext {
  projectId: number;
  token: string;
  service: LookupService;
  store: LookupStore;
}

export interface LookupResult {
  worker: AttendanceWorker | undefined;
  errorText: string | undefined;
}

export const offlineNotFound = 'Sin conexión y DNI no encontrado en este dispositivo';

/**
 * On line first; the device cache only when the back end gives no answer (no connection, 6 s
 * without an answer, a 5xx, 408 or 429). A refusal of the back end is final and the cache is not
 * asked.
 */
export async function lookupWorker(dni: string, context: LookupContext): Promise<LookupResult> {
  const { projectId, token, service, store } = context;
  try {
    const worker = await service.findWorkerByDni(dni, projectId, token);
    // The back end has identified the worker; a cache that cannot be written only misses him.
    await store.upsertWorker(projectId, worker).catch(() => undefined);
    return { worker, errorText: undefined };
  } catch (error) {
    if (isRefusal(error)) return { worker: undefined, errorText: error.message };
  }
  try {
    const cached = await store.findWorkerByDni(dni, projectId);
    return { worker: cached, errorText: cached ? undefined : offlineNotFound };
  } catch {
    // The device database could not be read: as good as not found on this device.
    return { worker: undefined, errorText: offlineNotFound };
  }
}
