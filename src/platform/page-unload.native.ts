import type { PageUnloadGuard } from './page-unload';

export type { PageUnloadGuard } from './page-unload';

// An app is left through navigation only, which the screens guard themselves.
export const pageUnloadGuard = {
  confirmBeforeUnload: () => () => undefined,
} satisfies PageUnloadGuard;
