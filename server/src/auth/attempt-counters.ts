import { sql } from 'kysely';

import type { Db } from '../db/database';

export interface Count {
  count: number;
  /** Milliseconds until the window ends and the count starts again. */
  resetInMs: number;
}

const PRUNE_EVERY_MS = 60_000;

/**
 * Counts attempts per key in windows that start at the first attempt, kept in the database so
 * every server process counts into the same number. One atomic upsert per attempt: concurrent
 * attempts from any process never lose a count.
 */
export class AttemptCounters {
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  async hit(key: string, windowMs: number): Promise<Count> {
    const now = this.now().getTime();
    await this.pruneNow(now);
    const expired = sql<boolean>`attempt_counters.window_start + ${windowMs} <= ${now}`;
    const row = await this.db
      .insertInto('attempt_counters')
      .values({ key, count: 1, window_start: now })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql`CASE WHEN ${expired} THEN 1 ELSE attempt_counters.count + 1 END`,
          window_start: sql`CASE WHEN ${expired} THEN ${now} ELSE attempt_counters.window_start END`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: row.count, resetInMs: Number(row.window_start) + windowMs - now };
  }

  /** The count of a window still running, or undefined. */
  async peek(key: string, windowMs: number): Promise<Count | undefined> {
    const now = this.now().getTime();
    const row = await this.db
      .selectFrom('attempt_counters')
      .select(['count', 'window_start'])
      .where('key', '=', key)
      .executeTakeFirst();
    const resetInMs = row ? Number(row.window_start) + windowMs - now : 0;
    return row && resetInMs > 0 ? { count: row.count, resetInMs } : undefined;
  }

  /** Takes one attempt back from a window still running. */
  async takeBack(key: string): Promise<void> {
    await this.db
      .updateTable('attempt_counters')
      .set({ count: sql`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('key', '=', key).execute();
  }

  // Windows of a day or more never apply here; counts older than that are dead weight.
  private async pruneNow(now: number): Promise<void> {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    await this.db
      .deleteFrom('attempt_counters')
      .where('window_start', '<', now - 24 * 3600 * 1000)
      .execute();
  }
}
