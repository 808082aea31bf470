import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusScope } from '@/platform/focus-scope';
import { useLatestCallback } from '@/ui/hooks/use-latest-callback';

/**
 * The closed drawer is out of the keyboard order and the accessibility tree; the open one holds
 * the focus (Escape closes it) while the page behind it is out of reach.
 */
export function useDrawerFocus(open: boolean, close: () => void) {
  const panelRef = useRef<View>(null);
  const pageRef = useRef<View>(null);
  const escape = useLatestCallback(close);
  useEffect(() => {
    const panel = panelRef.current;
    const page = pageRef.current;
    if (!panel || !page) return;
    focusScope.setInert(panel, !open);
    focusScope.setInert(page, open);
    if (!open) return;
    const release = focusScope.trap(panel, escape);
    return () => {
      // The page comes back first, so the focus can return to the menu button.
      focusScope.setInert(page, false);
      release();
    };
  }, [open, escape]);
  return { panelRef, pageRef };
}
