/*
 * Adapts an expo-sqlite connection to the driver that openVersioned works through, copying each
 * argument list on its way in.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { openVersioned, type SqlDriver } from './sql-database';
import type { OpenOptions, SqliteDatabase, SqlRow } from './sqlite';

function expoDriver(db: SQLiteDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
    run: async (sql, args) => (await db.runAsync(sql, [...args])).changes,
    runMany: async (sql, argsList) => {
      // One prepared statement serves the whole batch and is finalized even when a row fails.
      const statement = await db.prepareAsync(sql);
      try {
        for (const args of argsList) await statement.executeAsync([...args]);
      } finally {
        await statement.finalizeAsync();
      }
    },
    close: () => db.closeAsync(),
  };
}

/** Opens `path` (a full path or file: URI) on one expo-sqlite connection. */
export async function openExpoDatabase(
  path: string,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  // '/data/docs/a.db' splits into 'a.db' and '/data/docs'; '/a.db' or a bare name passes no
  // directory.
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const directory = slash > 0 ? path.slice(0, slash) : undefined;
  const db = await openDatabaseAsync(name, undefined, directory);
  return openVersioned(expoDriver(db), options);
}
