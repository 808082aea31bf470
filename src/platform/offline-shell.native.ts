import type { OfflineShell } from './offline-shell';

export type { OfflineShell } from './offline-shell';

// The Android app carries its code in the package; nothing to keep.
export const offlineShell = {
  takeOverNewBuild: async () => false,
  register: () => undefined,
} satisfies OfflineShell;
