import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  sql,
  PostgresDialect,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import { migratePostgres, migrateSqlite } from './migrate';
import { migrations } from './migrations';
import type { Schema } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** The query builder, or a transaction of it: every store function takes either. */
export type Db = Kysely<Schema>;
export type Tx = Transaction<Schema>;

export interface Store {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'korvan.db';

export interface StoreSettings {
  /** A "postgres://" address selects PostgreSQL; without it the database lives in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** SQLite: how long a writer waits for another process's write lock. */
  busyTimeoutMs?: number;
  /** PostgreSQL: connections this process keeps. */
  poolSize?: number;
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  const store = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, settings.poolSize ?? 10)
    : openSqlite(settings.dataDir, settings.busyTimeoutMs ?? 5000);
  return store;
}

// Statements are compiled by SQLite once per text and kept; the texts are the queries' shapes.
function withStatementCache(db: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= 1000) cache.clear();
        statement = db.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * Another process may use the same folder: a transaction takes the write lock at its start
 * (BEGIN IMMEDIATE), since a deferred one that reads first and writes later fails at once with
 * "database is locked" when another process wrote meanwhile; waiting up front lets the busy
 * timeout apply instead.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
    };
    return driver;
  }
}

function openSqlite(dataDir: string, busyTimeoutMs: number): Store {
  fs.mkdirSync(dataDir, { recursive: true });
  const raw = new Database(path.join(dataDir, DATABASE_FILE), { timeout: busyTimeoutMs });
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  migrateSqlite(raw, migrations);
  const db = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(raw) }),
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

// COUNT(*) and BIGINT come back as text by default; every such value here fits a double.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function openPostgres(url: string, poolSize: number): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection the database ended (a restart, an administrator) is dropped by the pool
  // and the next query opens another; unheard, its error would end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db, migrations);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

// PostgreSQL's answers to a transaction that lost a race: deadlock, and the unique key that a
// concurrent transaction inserted first; run again, the transaction sees the other one's row.
const RETRYABLE = new Set(['40P01', '23505']);
const ATTEMPTS = 5;

/** Rows a transaction holds until it ends: the writers that would conflict wait for each other. */
export type LockRows = <T extends keyof Schema & string>(
  table: T,
  column: keyof Schema[T] & string,
  values: readonly (string | number)[],
) => Promise<void>;

/**
 * Runs `work` in one transaction. On SQLite it takes the write lock at its start, so it runs
 * alone. On PostgreSQL it runs beside others (read committed) and `lock` takes the rows that
 * decide what it may write (the person whose hours are summed, the token being rotated) before
 * reading anything that depends on them; a later statement sees what the previous holder
 * committed. Concurrent writers of the same rows therefore take turns, on any number of
 * processes, with no serialization failures to retry.
 */
export async function inTransaction<T>(
  store: Store,
  work: (tx: Tx, lock: LockRows) => Promise<T>,
): Promise<T> {
  if (store.dialect === 'sqlite') return store.db.transaction().execute((tx) => work(tx, noLock));
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.db.transaction().execute((tx) => work(tx, rowLocks(tx)));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
    }
  }
}

const noLock: LockRows = async () => undefined;

// Always in the order of the values, so two transactions never wait for each other in a circle.
const rowLocks =
  (tx: Tx): LockRows =>
  async (table, column, values) => {
    if (values.length === 0) return;
    const sorted = [...new Set(values)].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    await sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(column)} IN (${sql.join(sorted)})
              ORDER BY ${sql.ref(column)} FOR UPDATE`.execute(tx);
  };
