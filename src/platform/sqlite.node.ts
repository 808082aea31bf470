import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { openVersioned, type SqlDriver } from './sql-database';
import type { Sqlite, SqlRow, SqlValue } from './sqlite';

export type {
  ConflictRule,
  OpenOptions,
  QueryOptions,
  Sqlite,
  SqliteDatabase,
  SqlRow,
  SqlValue,
} from './sqlite';

// Statement texts come from code, so the set is small; the cap only guards against misuse.
const maxCachedStatements = 200;

// better-sqlite3's native part keeps the error class of the first context that loaded it, so
// under Jest's per-file contexts its errors may not be instances of this context's Error.
function rethrowHere(error: unknown): never {
  if (error instanceof Error) throw error;
  const { message, code } = error as { message?: string; code?: string };
  throw Object.assign(new Error(message ?? String(error)), { code });
}

async function guarded<T>(work: () => T): Promise<T> {
  try {
    return work();
  } catch (error) {
    rethrowHere(error);
  }
}

function betterSqliteDriver(db: Database.Database): SqlDriver {
  const cache = new Map<string, Database.Statement<SqlValue[], SqlRow>>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= maxCachedStatements) cache.clear();
      statement = db.prepare<SqlValue[], SqlRow>(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: (sql) => guarded(() => void db.exec(sql)),
    all: (sql, args) =>
      guarded(() => {
        const statement = prepare(sql);
        if (statement.reader) return statement.all(...args);
        statement.run(...args);
        return [];
      }),
    run: (sql, args) => guarded(() => prepare(sql).run(...args).changes),
    runMany: (sql, argsList) =>
      guarded(() => {
        const statement = prepare(sql);
        for (const args of argsList) statement.run(...args);
      }),
    close: () =>
      guarded(() => {
        cache.clear();
        db.close();
      }),
  };
}

export const sqlite = {
  async open(path, options) {
    mkdirSync(dirname(path), { recursive: true });
    return openVersioned(betterSqliteDriver(new Database(path)), options);
  },
} satisfies Sqlite;
