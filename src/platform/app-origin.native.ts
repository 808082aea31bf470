import type { AppOrigin } from './app-origin';
export type { AppOrigin } from './app-origin';

// A packaged app has no origin of its own; the API address must come from the build settings.
export const appOrigin = {
  current: () => undefined,
} satisfies AppOrigin;
