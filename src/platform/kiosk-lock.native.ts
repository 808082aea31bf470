import type { KioskLock, KioskLockHandle } from './kiosk-lock';

export type { KioskLock, KioskLockHandle } from './kiosk-lock';

const held: KioskLockHandle = { release() {} };

// One app process runs one kiosk; the store's single run covers its screens.
export const kioskLock: KioskLock = {
  acquire: async () => held,
  runExclusive: (work) => work(),
  databaseTurn: async () => () => {},
  freeDatabase() {},
} satisfies KioskLock;
