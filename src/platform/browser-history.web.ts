import type { BrowserHistory } from './browser-history';

export type { BrowserHistory } from './browser-history';

export const browserHistory = {
  keepCurrentEntry() {
    // The copy keeps the router's own entry state, so Back is read as a known location.
    window.history.pushState(window.history.state, '', window.location.href);
  },
  replaceLocation(path) {
    if (window.location.pathname !== path) window.history.replaceState(null, '', path);
  },
} satisfies BrowserHistory;
