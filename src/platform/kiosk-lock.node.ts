// Node runs the app's modules in tests and the soak: one process, one kiosk, as on a device.
export { kioskLock } from './kiosk-lock.native';
export type { KioskLock, KioskLockHandle } from './kiosk-lock';
