/*
 * Binds the shared database interface to the expo-sqlite opener for native builds.
 */
import type { Sqlite } from './sqlite';
import { openExpoDatabase } from './sqlite-expo';

export type {
  ConflictRule,
  OpenOptions,
  QueryOptions,
  Sqlite,
  SqliteDatabase,
  SqlRow,
  SqlValue,
} from './sqlite';

export const sqlite = { open: openExpoDatabase } satisfies Sqlite;
