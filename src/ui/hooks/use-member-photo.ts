import { useMemo } from 'react';

import { memberPhotoProvider } from '@/backend/api/crew-service';

/** One photo source per person and token: a new object on every render would fetch it again. */
export function useMemberPhoto(personId: number, token: string | undefined) {
  return useMemo(() => memberPhotoProvider(personId, token), [personId, token]);
}
