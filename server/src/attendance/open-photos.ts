import type { Store } from '../db/database';
import { DatabasePhotos } from './database-photos';
import { FolderPhotos } from './folder-photos';
import type { PhotoStore } from './photo-store';

/**
 * On PostgreSQL processes may run on several machines, so photos go where all of them reach: the
 * database. On SQLite they are files in the data folder beside it.
 */
export function openPhotos(store: Store, dataDir: string): PhotoStore {
  return store.dialect === 'postgres'
    ? new DatabasePhotos(dataDir, store.db)
    : new FolderPhotos(dataDir);
}
