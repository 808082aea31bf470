import { useEffect } from 'react';

import { pageUnloadGuard } from '@/platform/page-unload';

/** While `active`, closing or reloading the page itself asks first (the web only). */
export function useConfirmPageUnload(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return pageUnloadGuard.confirmBeforeUnload();
  }, [active]);
}
