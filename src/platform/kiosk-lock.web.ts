import type { KioskLock, KioskLockHandle } from './kiosk-lock';

export type { KioskLock, KioskLockHandle } from './kiosk-lock';

const lockName = 'korvan-attendance-kiosk';
const runLockName = 'korvan-attendance-sync';
const databaseLockName = 'korvan-attendance-database';

const webLocks = () => (typeof navigator === 'undefined' ? undefined : navigator.locks);

// A Web Lock is held while the promise its callback returns is pending; releasing resolves it.
// Where the browser has no Web Locks (a page not served over HTTPS or from localhost) every tab
// gets the kiosk, as before.
export const kioskLock = {
  acquire({ takeOver, onLost }) {
    const locks = webLocks();
    if (!locks) return Promise.resolve({ release() {} });
    return new Promise<KioskLockHandle | undefined>((resolve, reject) => {
      let release = () => {};
      let released = false;
      const options: LockOptions = takeOver ? { steal: true } : { ifAvailable: true };
      locks
        .request(lockName, options, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          return new Promise<void>((done) => {
            release = () => {
              released = true;
              done();
            };
            resolve({ release: () => release() });
          });
        })
        .catch((error: unknown) => {
          // Another tab stole the lock: this one has lost the kiosk.
          if (error instanceof DOMException && error.name === 'AbortError') {
            if (!released) onLost();
            return;
          }
          reject(error);
        });
    });
  },
  async runExclusive<T>(work: () => Promise<T>) {
    const locks = webLocks();
    if (!locks) return work();
    let ran = false;
    const result = await locks.request(runLockName, { ifAvailable: true }, async (lock) => {
      if (!lock) return undefined;
      ran = true;
      return work();
    });
    return ran ? (result as T) : undefined;
  },
  databaseTurn() {
    const locks = webLocks();
    if (!locks) return Promise.resolve(() => {});
    return new Promise<() => void>((resolve, reject) => {
      locks
        .request(databaseLockName, () => new Promise<void>((done) => resolve(done)))
        .catch(reject);
    });
  },
} satisfies KioskLock;
