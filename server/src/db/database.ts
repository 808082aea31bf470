import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'korvan.db';

/**
 * Opens (creating when needed) the server database in `dataDir` and brings its schema up to date.
 * Another process may use the same folder: writers wait up to `busyTimeoutMs` for each other.
 */
export function openDatabase(dataDir: string, busyTimeoutMs = 5000): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE), { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Runs `work` in a transaction that takes the write lock at its start. A deferred one that reads
 * first and writes later fails at once with "database is locked" when another process wrote
 * meanwhile; waiting for the lock up front lets the busy timeout apply instead.
 */
export function inWriteTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

export function migrate(db: Db): void {
  for (;;) {
    // The version is read again under the lock, so two processes starting together migrate once.
    const applied = inWriteTransaction(db, () => {
      const current = db.pragma('user_version', { simple: true }) as number;
      if (current >= migrations.length) return false;
      db.exec(migrations[current]);
      db.pragma(`user_version = ${current + 1}`);
      return true;
    });
    if (!applied) return;
  }
}
