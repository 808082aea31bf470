import type { PasswordGate } from './auth/password-gate';
import type { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { PhotoStore } from './attendance/photo-store';
import type { PlanCache } from './plan/plan-cache';

/** What every route module is given: settings, storage and the clock. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  tokens: TokenStore;
  photos: PhotoStore;
  passwordGate: PasswordGate;
  plans: PlanCache;
  now: () => Date;
}
