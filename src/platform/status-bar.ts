import { setStatusBarStyle } from 'expo-status-bar';

/** The colour of the status bar's icons: light over the dark top bar, dark over a light page. */
export type StatusBarIcons = 'light' | 'dark';

export interface StatusBarControl {
  setIcons(icons: StatusBarIcons): void;
}

// expo-status-bar does nothing in the browser, so one module serves both targets.
export const statusBar = {
  setIcons: (icons) => setStatusBarStyle(icons),
} satisfies StatusBarControl;
