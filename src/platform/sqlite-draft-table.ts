import type { DraftKey, DraftRow, DraftTable } from './draft-table';
import type { FileStore } from './files';
import type { Sqlite, SqliteDatabase, SqlRow } from './sqlite';

/**
 * A file of its own, apart from the attendance kiosk's: the kiosk hands its database over between
 * browser tabs and holds it during synchronisations, and neither may ever hold up a foreman's
 * typing; each file also moves through its own schema versions.
 */
export const draftDatabaseFileName = 'korvan_tareo_drafts.db';
const table = 'tareo_drafts';
// 2: the key of the draft's send.
const schemaVersion = 2;

const createTable = `CREATE TABLE ${table} (
  user_id INTEGER NOT NULL,
  project_id INTEGER NOT NULL,
  crew_id INTEGER NOT NULL,
  work_date TEXT NOT NULL,
  entries TEXT NOT NULL,
  saved_at TEXT NOT NULL,
  send_key TEXT,
  PRIMARY KEY (user_id, project_id, crew_id, work_date)
)`;
const addSendKey = `ALTER TABLE ${table} ADD COLUMN send_key TEXT`;

const keyWhere = 'user_id = ? AND project_id = ? AND crew_id = ? AND work_date = ?';
const keyArgs = (key: DraftKey) => [key.userId, key.projectId, key.crewId, key.workDate];

function rowOf(row: SqlRow): DraftRow | undefined {
  const { user_id, project_id, crew_id, work_date, entries, saved_at, send_key } = row;
  if (
    typeof user_id !== 'number' ||
    typeof project_id !== 'number' ||
    typeof crew_id !== 'number' ||
    typeof work_date !== 'string' ||
    typeof entries !== 'string'
  ) {
    return undefined;
  }
  return {
    userId: user_id,
    projectId: project_id,
    crewId: crew_id,
    workDate: work_date,
    entries,
    savedAt: typeof saved_at === 'string' ? saved_at : '',
    ...(typeof send_key === 'string' ? { sendKey: send_key } : {}),
  };
}

/** The draft table in its own SQLite file in the documents directory, opened on first use. */
export function sqliteDraftTable(sqlite: Sqlite, files: FileStore): DraftTable {
  let opening: Promise<SqliteDatabase> | undefined;
  const db = () => {
    opening ??= (async () => {
      const path = `${await files.documentsDirectory()}/${draftDatabaseFileName}`;
      const opened = await sqlite.open(path, {
        version: schemaVersion,
        onCreate: (creation) => creation.execute(createTable),
        onUpgrade: (upgrade) => upgrade.execute(addSendKey),
      });
      await opened.execute('PRAGMA journal_mode = WAL');
      return opened;
    })().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return {
    async put(row) {
      await (
        await db()
      ).insert(
        table,
        {
          user_id: row.userId,
          project_id: row.projectId,
          crew_id: row.crewId,
          work_date: row.workDate,
          entries: row.entries,
          saved_at: row.savedAt,
          send_key: row.sendKey ?? null,
        },
        'replace',
      );
    },
    async get(key) {
      const [row] = await (await db()).query(table, { where: keyWhere, whereArgs: keyArgs(key) });
      return row ? rowOf(row) : undefined;
    },
    async remove(key) {
      await (await db()).delete(table, keyWhere, keyArgs(key));
    },
    async list(userId, projectId) {
      const rows = await (
        await db()
      ).query(table, {
        where: 'user_id = ? AND project_id = ?',
        whereArgs: [userId, projectId],
        orderBy: 'work_date ASC, crew_id ASC',
      });
      return rows.flatMap((row) => rowOf(row) ?? []);
    },
  };
}
