import type Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

/** One schema step, written for each database. */
export interface Migration {
  sqlite: string;
  postgres: string;
}

// Any constant shared by every process of the deployment; it names the migration lock.
const MIGRATION_LOCK = 7_317_001;

/**
 * Brings a SQLite schema up to date; its user_version counts the steps applied. Each step runs
 * under `BEGIN IMMEDIATE` and reads the version again there, so processes starting together
 * migrate once.
 */
export function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): void {
  for (;;) {
    const applied = db
      .transaction(() => {
        const current = db.pragma('user_version', { simple: true }) as number;
        if (current >= migrations.length) return false;
        db.exec(migrations[current].sqlite);
        db.pragma(`user_version = ${current + 1}`);
        return true;
      })
      .immediate();
    if (!applied) return;
  }
}

/**
 * Brings a PostgreSQL schema up to date; a one-row table counts the steps applied. An advisory
 * lock, held on one connection while the steps run, makes processes starting together take turns.
 */
export async function migratePostgres<DB>(
  db: Kysely<DB>,
  migrations: readonly Migration[],
): Promise<void> {
  await db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(
        connection,
      );
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
        connection,
      );
      let current = rows[0]?.version ?? 0;
      if (rows.length === 0) await sql`INSERT INTO schema_version VALUES (0)`.execute(connection);
      while (current < migrations.length) {
        const next = current + 1;
        await connection.transaction().execute(async (tx) => {
          await sql.raw(migrations[current].postgres).execute(tx);
          await sql`UPDATE schema_version SET version = ${next}`.execute(tx);
        });
        current = next;
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}
