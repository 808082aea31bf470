import fs from 'node:fs';

import type { Db } from '../db/database';
import { IncomingUploads, photoKey, type PhotoStore } from './photo-store';

/**
 * Photos as rows of the database, so every process on any machine serves every photo. A photo
 * is written in the transaction that records it and goes with it when that one rolls back.
 */
export class DatabasePhotos extends IncomingUploads implements PhotoStore {
  constructor(
    dataDir: string,
    private readonly db: Db,
  ) {
    super(dataDir);
  }

  async keep(tx: Db, incoming: string, projectId: number, day: string, label: string) {
    const key = photoKey(projectId, day, label);
    await this.put(tx, key, await fs.promises.readFile(incoming));
    return key;
  }

  forget(): void {
    // The row went with its transaction.
  }

  async put(tx: Db, key: string, bytes: Buffer): Promise<void> {
    await tx.insertInto('photos').values({ key, bytes }).execute();
  }

  async read(key: string): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('photos')
      .select('bytes')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.bytes;
  }

  async clear(tx: Db): Promise<void> {
    await tx.deleteFrom('photos').execute();
  }
}
