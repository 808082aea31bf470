import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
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

// PostgreSQL's answers to a transaction that lost a race: serialization failure, deadlock.
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 8;

/**
 * Runs `work` in one transaction that sees and writes as if it ran alone: on SQLite the write
 * lock is taken at its start; on PostgreSQL it is serializable and run again when it lost a
 * race with another process. `work` must therefore keep its effects inside the transaction.
 */
export async function inTransaction<T>(store: Store, work: (tx: Tx) => Promise<T>): Promise<T> {
  if (store.dialect === 'sqlite') return store.db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
      // Spread the retries of processes that collided, so they do not collide again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}
