import type { Haptics } from './haptics';

export type { Haptics } from './haptics';

// Browsers give no impact feedback worth having on a kiosk; the sound confirms instead.
export const haptics = {
  heavyImpact: async () => undefined,
} satisfies Haptics;
