import { ApiException, isRefusal } from '@/backend/api/errors';

/**
 * A refusal of this item itself. An expired or revoked session (401) is refused for every item
 * alike and says nothing about the punch, so such an item is only counted as a failed try.
 */
export const isItemRefusal = (error: unknown): error is ApiException =>
  isRefusal(error) && error.statusCode !== 401;
