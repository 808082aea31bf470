import {
  batchInsertStatements,
  deleteStatement,
  insertStatement,
  queryStatement,
  readVersionSql,
  writeVersionSql,
} from './sql-statements';
import type { OpenOptions, SqliteDatabase, SqlRow, SqlValue } from './sqlite';

/** The few primitives a SQLite binding has to offer; everything else is built on them here. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Resolves the number of changed rows. */
  run(sql: string, args: readonly SqlValue[]): Promise<number>;
  /** Runs one statement once per argument list (prepared once where the binding allows). */
  runMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void>;
  close(): Promise<void>;
}

type Serialise = <T>(task: () => Promise<T>) => Promise<T>;

/** Runs tasks one after the other; one connection must never see two operations at once. */
function serialQueue(): Serialise {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

async function inTransaction(driver: SqlDriver, work: () => Promise<void>): Promise<void> {
  await driver.exec('BEGIN');
  try {
    await work();
    await driver.exec('COMMIT');
  } catch (error) {
    // A failed COMMIT leaves the transaction open; SQLite may also have rolled back on its own
    // already. The original failure is what matters.
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * `serialise` wraps every operation; `nested` means the caller already holds a transaction
 * (the creation step), so a batch runs inside it instead of opening its own.
 */
function databaseView(driver: SqlDriver, serialise: Serialise, nested: boolean): SqliteDatabase {
  return {
    execute: (sql) => serialise(() => driver.exec(sql)),
    insert: (table, values, conflict) => {
      const { sql, args } = insertStatement(table, values, conflict);
      return serialise(async () => void (await driver.run(sql, args)));
    },
    query: (table, options) => {
      const { sql, args } = queryStatement(table, options);
      return serialise(() => driver.all(sql, args));
    },
    rawQuery: (sql, args = []) => serialise(() => driver.all(sql, args)),
    close: () => serialise(() => driver.close()),
    rawUpdate: (sql, args = []) => serialise(() => driver.run(sql, args)),
    delete: (table, where, whereArgs) => {
      const { sql, args } = deleteStatement(table, where, whereArgs);
      return serialise(() => driver.run(sql, args));
    },
    batchInsert: (table, rows, conflict) => {
      const groups = batchInsertStatements(table, rows, conflict);
      const work = async () => {
        for (const { sql, argsList } of groups) await driver.runMany(sql, argsList);
      };
      return serialise(() => (nested ? work() : inTransaction(driver, work)));
    },
  };
}

/**
 * Brings the schema to `options.version` in one transaction (a new file reports user_version 0 and
 * is created; an older one is upgraded), then hands out the serialised database.
 */
export async function openVersioned(
  driver: SqlDriver,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const setVersion = writeVersionSql(options.version);
  const creation = databaseView(driver, (task) => task(), true);
  await inTransaction(driver, async () => {
    const [row] = await driver.all(readVersionSql, []);
    const found = Number(row?.user_version ?? 0);
    if (found === 0) {
      await options.onCreate(creation, options.version);
      await driver.exec(setVersion);
    } else if (found < options.version) {
      if (!options.onUpgrade) throw new Error(`No upgrade from schema version ${found}`);
      await options.onUpgrade(creation, found, options.version);
      await driver.exec(setVersion);
    }
  });
  return databaseView(driver, serialQueue(), false);
}
