import type { PhotoStore } from './attendance/photo-store';
import type { AttemptCounters } from './auth/attempt-counters';
import type { PasswordGate } from './auth/password-gate';
import type { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { Db, Store } from './db/database';
import type { PlanCache } from './plan/plan-cache';

/** What every route module is given: settings, storage and the clock. */
export interface ServerContext {
  config: ServerConfig;
  store: Store;
  /** The store's query builder. */
  db: Db;
  tokens: TokenStore;
  /** Attempt counts shared by every server process on the database. */
  counters: AttemptCounters;
  photos: PhotoStore;
  passwordGate: PasswordGate;
  plans: PlanCache;
  now: () => Date;
}
