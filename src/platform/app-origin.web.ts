/*
 * Reads the page's origin, or gives undefined where no `window` exists.
 */
import type { AppOrigin } from './app-origin';
export type { AppOrigin } from './app-origin';

export const appOrigin = {
  current: () => (typeof window === 'undefined' ? undefined : window.location.origin),
} satisfies AppOrigin;
