import { ApiException } from '@/backend/api/errors';

/** What the marker shows for a failure: the back end's message, else a lost connection. */
export function attendanceFailureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : 'No se pudo conectar con el API';
}
