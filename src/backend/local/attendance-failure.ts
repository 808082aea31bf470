import { ApiException, isRefusal } from '@/backend/api/errors';

/** What the marker shows for a failure: the back end's refusal, else a lost connection. */
export function attendanceFailureMessage(error: unknown): string {
  return isRefusal(error) ? error.message : 'No se pudo conectar con el API';
}

/**
 * A refusal of this item itself. An expired or revoked session (401) is refused for every item
 * alike and says nothing about the punch, so such an item is only counted as a failed try.
 */
export const isItemRefusal = (error: unknown): error is ApiException =>
  isRefusal(error) && error.statusCode !== 401;
