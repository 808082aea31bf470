import type { KioskLock, KioskLockHandle } from './kiosk-lock';

export type { KioskLock, KioskLockHandle } from './kiosk-lock';

const lockName = 'korvan-attendance-kiosk';
const runLockName = 'korvan-attendance-sync';
const databaseLockName = 'korvan-attendance-database';

const webLocks = () => (typeof navigator === 'undefined' ? undefined : navigator.locks);

// expo-sqlite's folder in the origin private file system. Its worker opens every file there when
// it starts and keeps them open until its page goes, whether or not a database is open.
const sqliteFolder = 'expo-sqlite';
const filesFreeLimitMs = 10_000;
const filesFreeStepMs = 50;

const inUse = (error: unknown) =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

/** Whether another page's SQLite worker still has one of the files open. */
async function sqliteFilesInUse(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(sqliteFolder);
  } catch {
    return false;
  }
  // The async iterator of directory handles is not in every DOM typing yet.
  const handles = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of handles) {
    if (!(handle instanceof FileSystemFileHandle)) continue;
    try {
      // A writable cannot be had while an access handle is open; aborted, it changes nothing.
      await (await handle.createWritable()).abort();
    } catch (error) {
      if (inUse(error)) return true;
    }
  }
  return false;
}

// The page that had the files lets go of the lock a moment before its worker ends: a worker that
// started while they were still open could never open them.
async function untilSqliteFilesFree(): Promise<void> {
  const giveUpAt = Date.now() + filesFreeLimitMs;
  while (Date.now() < giveUpAt && (await sqliteFilesInUse())) {
    await new Promise((resolve) => setTimeout(resolve, filesFreeStepMs));
  }
}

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
  async databaseTurn() {
    const locks = webLocks();
    if (!locks) return () => {};
    const release = await new Promise<() => void>((resolve, reject) => {
      locks
        .request(databaseLockName, () => new Promise<void>((done) => resolve(done)))
        .catch(reject);
    });
    await untilSqliteFilesFree().catch(() => undefined);
    return release;
  },
  freeDatabase() {
    location.reload();
  },
} satisfies KioskLock;
