import type { PageUnloadGuard } from './page-unload';

export type { PageUnloadGuard } from './page-unload';

// The browser shows its own wording; a page cannot choose the text of this prompt.
export const pageUnloadGuard = {
  confirmBeforeUnload() {
    const listener = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', listener);
    return () => window.removeEventListener('beforeunload', listener);
  },
} satisfies PageUnloadGuard;
