/*
 * Binds the shared SQLite draft table to the platform's database and file store.
 */
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';

import type { DraftTable } from './draft-table';
import { sqliteDraftTable } from './sqlite-draft-table';

export type { DraftKey, DraftRow, DraftTable } from './draft-table';

export const draftTable = sqliteDraftTable(sqlite, fileStore) satisfies DraftTable;
