import type { FontPreload } from './font-preload';

export type { FontPreload } from './font-preload';

// The faces are files inside the app package: nothing to download.
export const fontPreload: FontPreload = {
  preload: () => undefined,
};
