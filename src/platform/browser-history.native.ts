import type { BrowserHistory } from './browser-history';

export type { BrowserHistory } from './browser-history';

// The device's back action follows the page stack alone.
export const browserHistory = {
  keepCurrentEntry: () => undefined,
  replaceLocation: (path: string) => void path,
} satisfies BrowserHistory;
