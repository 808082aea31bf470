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
    exec: async (sql) => void db.exec(sql),
    all: async (sql, args) => {
      const statement = prepare(sql);
      if (statement.reader) return statement.all(...args);
      statement.run(...args);
      return [];
    },
    run: async (sql, args) => prepare(sql).run(...args).changes,
    runMany: async (sql, argsList) => {
      const statement = prepare(sql);
      for (const args of argsList) statement.run(...args);
    },
  };
}

export const sqlite = {
  async open(path, options) {
    mkdirSync(dirname(path), { recursive: true });
    return openVersioned(betterSqliteDriver(new Database(path)), options);
  },
} satisfies Sqlite;
