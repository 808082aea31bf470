import type { DraftKey, DraftRow, DraftTable } from './draft-table';

export type { DraftKey, DraftRow, DraftTable } from './draft-table';

// Not in the browser's SQLite: its file pool belongs to one tab at a time (the kiosk's tab, under
// its Web Lock), while every tab of a foreman must read and write drafts at once. IndexedDB is
// shared by the tabs of the origin and writes each record atomically.
const databaseName = 'korvan_tareo_drafts';
const storeName = 'tareo_drafts';
const byUserProject = 'user_project';

const keyOf = (key: DraftKey) => [key.userId, key.projectId, key.crewId, key.workDate];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(databaseName, 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore(storeName, {
        keyPath: ['userId', 'projectId', 'crewId', 'workDate'],
      });
      store.createIndex(byUserProject, ['userId', 'projectId']);
    };
    open.onsuccess = () => {
      // Another tab opening a newer version gets its way; this one opens again on next use.
      open.result.onversionchange = () => {
        open.result.close();
        opening = undefined;
      };
      resolve(open.result);
    };
    open.onerror = () => reject(open.error ?? new Error('IndexedDB'));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = (await database()).transaction(storeName, mode);
  const result = request(work(transaction.objectStore(storeName)));
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB'));
  });
  const [value] = await Promise.all([result, done]);
  return value;
}

export const draftTable = {
  async put(row) {
    await withStore('readwrite', (store) => store.put({ ...row }));
  },
  async get(key) {
    const row = await withStore<DraftRow | undefined>('readonly', (store) => store.get(keyOf(key)));
    return row ?? undefined;
  },
  async remove(key) {
    await withStore('readwrite', (store) => store.delete(keyOf(key)));
  },
  async list(userId, projectId) {
    const rows = await withStore<DraftRow[]>('readonly', (store) =>
      store.index(byUserProject).getAll([userId, projectId]),
    );
    return rows;
  },
} satisfies DraftTable;
