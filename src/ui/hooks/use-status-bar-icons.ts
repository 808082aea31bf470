import { useEffect } from 'react';

import { statusBar, type StatusBarIcons } from '@/platform/status-bar';

/**
 * Status bar icons for a screen without the dark top bar; the app's own light icons (set by the
 * build for the top bar) come back when the screen is left.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  useEffect(() => {
    statusBar.setIcons(icons);
    return () => statusBar.setIcons('light');
  }, [icons]);
}
