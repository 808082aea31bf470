// The few IndexedDB steps the browser halves share.

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function idbCompletion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transacción cancelada'));
  });
}

/**
 * Opens the database (version 1, created by `create`) on first call and hands out that connection
 * afterwards; a failed opening is tried again on the next call.
 */
export function idbOpener(name: string, create: (db: IDBDatabase) => void) {
  let database: Promise<IDBDatabase> | undefined;
  return (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => create(req.result);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
}
