import type { DraftKey, DraftRow, DraftTable } from './draft-table';
import { idbCompletion, idbOpener, idbRequest } from './indexed-db.web';

export type { DraftKey, DraftRow, DraftTable } from './draft-table';

// Not in the browser's SQLite: its file pool belongs to one tab at a time (the kiosk's tab, under
// its Web Lock), while every tab of a foreman must read and write drafts at once. IndexedDB is
// shared by the tabs of the origin and writes each record atomically.
const storeName = 'tareo_drafts';
const byUserProject = 'user_project';

const openDatabase = idbOpener('korvan_tareo_drafts', (db) => {
  const store = db.createObjectStore(storeName, {
    keyPath: ['userId', 'projectId', 'crewId', 'workDate'],
  });
  store.createIndex(byUserProject, ['userId', 'projectId']);
});

const keyOf = (key: DraftKey) => [key.userId, key.projectId, key.crewId, key.workDate];

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = (await openDatabase()).transaction(storeName, mode);
  const [value] = await Promise.all([
    idbRequest(work(tx.objectStore(storeName))),
    idbCompletion(tx),
  ]);
  return value;
}

export const draftTable = {
  async put(row) {
    await inStore('readwrite', (store) => store.put({ ...row }));
  },
  async get(key) {
    return (
      (await inStore<DraftRow | undefined>('readonly', (store) => store.get(keyOf(key)))) ??
      undefined
    );
  },
  async remove(key) {
    await inStore('readwrite', (store) => store.delete(keyOf(key)));
  },
  list: (userId, projectId) =>
    inStore<DraftRow[]>('readonly', (store) =>
      store.index(byUserProject).getAll([userId, projectId]),
    ),
} satisfies DraftTable;
