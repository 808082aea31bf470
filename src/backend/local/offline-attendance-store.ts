import { type AttendanceMode, AttendanceWorker } from '@/backend/api/attendance-service';
import { fileStore as platformFileStore, type FileStore } from '@/platform/files';
import { kioskLock } from '@/platform/kiosk-lock';
import {
  sqlite as platformSqlite,
  type Sqlite,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '@/platform/sqlite';

import { epochMicrosText, localIsoText } from './local-date-time';
import { PendingAttendance } from './pending-attendance';
import { rowCount, rowText } from './row-readers';

export { PendingAttendance } from './pending-attendance';

export const databaseFileName = 'korvan_offline.db';
export const photoDirectoryName = 'pending_attendance_photos';
const workersTable = 'attendance_workers';
const pendingTable = 'pending_attendance';
const downloadsTable = 'worker_downloads';
/** 1: the two tables; 2: the registration id, the refusal and the worker download times. */
const schemaVersion = 2;

const createWorkersTable = `CREATE TABLE attendance_workers (
  project_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL,
  dni TEXT NOT NULL,
  full_name TEXT NOT NULL,
  category TEXT NOT NULL,
  specialty TEXT NOT NULL,
  active INTEGER NOT NULL,
  synced_at TEXT NOT NULL,
  PRIMARY KEY (project_id, dni)
)`;

const createPendingTable = `CREATE TABLE pending_attendance (
  local_id TEXT PRIMARY KEY,
  project_id INTEGER NOT NULL,
  dni TEXT NOT NULL,
  worker_name TEXT NOT NULL,
  mode TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  photo_path TEXT NOT NULL,
  created_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
)`;

// A row older than the registration id gets its local id, which is as unique.
const upgradeToVersion2 = [
  "ALTER TABLE pending_attendance ADD COLUMN registration_id TEXT NOT NULL DEFAULT ''",
  "UPDATE pending_attendance SET registration_id = local_id WHERE registration_id = ''",
  // The back end's message once it refused the item; automatic runs skip it from then on.
  'ALTER TABLE pending_attendance ADD COLUMN refusal TEXT',
  `CREATE TABLE ${downloadsTable} (
    project_id INTEGER PRIMARY KEY,
    downloaded_at INTEGER NOT NULL
  )`,
];

function workerRow(projectId: number, worker: AttendanceWorker, syncedAt: string): SqlRow {
  return {
    project_id: projectId,
    person_id: worker.id,
    dni: worker.dni,
    full_name: worker.fullName,
    category: worker.category,
    specialty: worker.specialty,
    active: worker.active ? 1 : 0,
    synced_at: syncedAt,
  };
}

const textOr = (value: SqlValue | undefined, fallback: string) => rowText(value) ?? fallback;

function workerFromRow(row: SqlRow): AttendanceWorker {
  const personId = row['person_id'];
  return new AttendanceWorker(
    typeof personId === 'number' ? personId : 0,
    textOr(row['dni'], ''),
    textOr(row['full_name'], 'Trabajador'),
    textOr(row['category'], 'Sin categoria'),
    textOr(row['specialty'], 'Sin especialidad'),
    row['active'] === 1,
  );
}

// The local id carries the DNI as received; anything but plain name characters is kept out of
// the photo's file name so a DNI can never point the copy outside the photo directory.
const photoFileName = (localId: string) => `${localId.replace(/[^0-9A-Za-z_-]/g, '_')}.jpg`;

/** What a tab that lent the file to another tab says, and the error its operations fail with. */
export const otherTabText = 'El marcador está abierto en otra pestaña';

/** The worker cache and the queue of unsent registrations, in one SQLite file on the device. */
export class OfflineAttendanceStore {
  private static shared: OfflineAttendanceStore | undefined;

  /** The one store of the process. */
  static get instance(): OfflineAttendanceStore {
    OfflineAttendanceStore.shared ??= new OfflineAttendanceStore(platformSqlite, platformFileStore);
    return OfflineAttendanceStore.shared;
  }

  /** For tests only: an isolated store over the given SQLite and files. */
  static createForTesting(sqlite: Sqlite, files: FileStore): OfflineAttendanceStore {
    return new OfflineAttendanceStore(sqlite, files);
  }

  private opening: Promise<SqliteDatabase> | undefined;
  private lent = false;
  private releaseTurn: (() => void) | undefined;
  private run: Promise<unknown> | undefined;
  private runsStarted = 0;

  private constructor(
    private readonly sqlite: Sqlite,
    private readonly files: FileStore,
  ) {}

  /** The open connection; concurrent first callers share one opening. */
  get db(): Promise<SqliteDatabase> {
    // Work that outlived the hand-over (a download answered late) must not take the file back.
    if (!this.opening && this.lent) return Promise.reject(new Error(otherTabText));
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /**
   * Lets another holder (browser tab) have the file: closes it once the run in progress (if any)
   * is over, and no operation opens it again until `reclaim`; until then they fail.
   */
  async lend(): Promise<void> {
    this.lent = true;
    await this.run?.catch(() => undefined);
    const opening = this.opening;
    this.opening = undefined;
    const db = await opening?.catch(() => undefined);
    await db?.close().catch(() => undefined);
    this.releaseTurn?.();
    this.releaseTurn = undefined;
  }

  /** This holder has the kiosk again: the next operation opens the file. */
  reclaim(): void {
    this.lent = false;
  }

  private async open(): Promise<SqliteDatabase> {
    // On web one tab at a time has the file; the one that had it closes it when it lets go.
    const release = await kioskLock.databaseTurn();
    try {
      const db = await this.openFile();
      this.releaseTurn = release;
      return db;
    } catch (error) {
      release();
      throw error;
    }
  }

  private async openFile(): Promise<SqliteDatabase> {
    const path = `${await this.files.documentsDirectory()}/${databaseFileName}`;
    const db = await this.sqlite.open(path, {
      version: schemaVersion,
      async onCreate(db) {
        await db.execute(createWorkersTable);
        await db.execute(createPendingTable);
        for (const statement of upgradeToVersion2) await db.execute(statement);
      },
      async onUpgrade(db) {
        for (const statement of upgradeToVersion2) await db.execute(statement);
      },
    });
    // A write-ahead log commits each queue change with one sync of the log instead of the
    // journal dance of every write (still durable); where the engine cannot, it keeps its mode.
    await db.execute('PRAGMA journal_mode = WAL');
    await this.removeOrphanPhotos(db).catch(() => undefined);
    return db;
  }

  // The app may die between copying a photo and writing its row; such a copy is named by no row.
  // This runs before the connection is handed out, so no save is between its two steps now.
  private async removeOrphanPhotos(db: SqliteDatabase): Promise<void> {
    const directory = `${await this.files.documentsDirectory()}/${photoDirectoryName}`;
    const files = await this.files.list(directory);
    if (files.length === 0) return;
    const rows = await db.rawQuery('SELECT photo_path FROM pending_attendance');
    const named = new Set(rows.map((row) => rowText(row['photo_path'])));
    for (const file of files) {
      if (!named.has(file)) await this.files.delete(file);
    }
  }

  /**
   * One synchronisation per device: `work` runs unless another run is under way, in this process
   * or (on web) in another tab, in which case this resolves undefined at once. Every
   * synchroniser goes through here.
   */
  async exclusiveRun<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.run) return undefined;
    const running = kioskLock.runExclusive(() => {
      this.runsStarted += 1;
      return work();
    });
    this.run = running;
    try {
      return await running;
    } finally {
      this.run = undefined;
    }
  }

  /** Resolves once no synchronisation holds the store. */
  async whenIdle(): Promise<void> {
    while (this.run) await this.run.catch(() => undefined);
  }

  /** Whether a synchronisation holds the store now. */
  get runInProgress(): boolean {
    return this.run !== undefined;
  }

  /** How many synchronisations have started on this store. */
  get runCount(): number {
    return this.runsStarted;
  }

  async upsertWorker(projectId: number, worker: AttendanceWorker): Promise<void> {
    const db = await this.db;
    await db.insert(
      workersTable,
      workerRow(projectId, worker, localIsoText(new Date())),
      'replace',
    );
  }

  /** One transaction for the whole list; workers missing from it keep their rows. */
  async upsertWorkers(projectId: number, workers: readonly AttendanceWorker[]): Promise<void> {
    const db = await this.db;
    const syncedAt = localIsoText(new Date());
    const rows = workers.map((worker) => workerRow(projectId, worker, syncedAt));
    await db.batchInsert(workersTable, rows, 'replace');
  }

  async findWorkerByDni(dni: string, projectId: number): Promise<AttendanceWorker | undefined> {
    const db = await this.db;
    const [row] = await db.query(workersTable, {
      where: 'project_id = ? AND dni = ? AND active = 1',
      whereArgs: [projectId, dni],
      limit: 1,
    });
    return row ? workerFromRow(row) : undefined;
  }

  /** Copies the photo into the queue's directory, then writes the row; returns the local id. */
  // eslint-disable-next-line max-params -- the signature of this call is fixed by its callers
  async savePendingAttendance(
    mode: AttendanceMode,
    projectId: number,
    photoPath: string,
    moment: Date,
    worker: AttendanceWorker,
    registrationId: string,
  ): Promise<string> {
    const db = await this.db;
    const photoDirectory = `${await this.files.documentsDirectory()}/${photoDirectoryName}`;
    await this.files.createDirectory(photoDirectory);
    const localId = `${projectId}_${worker.dni}_${mode}_${epochMicrosText(moment)}`;
    const timestamp = localIsoText(moment);
    const copyPath = `${photoDirectory}/${photoFileName(localId)}`;
    await this.files.copy(photoPath, copyPath);
    await db.insert(
      pendingTable,
      {
        local_id: localId,
        project_id: projectId,
        dni: worker.dni,
        worker_name: worker.fullName,
        mode,
        timestamp,
        photo_path: copyPath,
        created_at: localIsoText(new Date()),
        attempts: 0,
        registration_id: registrationId,
      },
      'replace',
    );
    return localId;
  }

  /** Queued items still to send (refused ones apart), of one project or of all. */
  async pendingCount(projectId?: number): Promise<number> {
    return this.count('refusal IS NULL', projectId);
  }

  /** Items the back end refused, of one project or of all. */
  async refusedCount(projectId?: number): Promise<number> {
    return this.count('refusal IS NOT NULL', projectId);
  }

  private async count(condition: string, projectId: number | undefined): Promise<number> {
    const db = await this.db;
    const [row] =
      projectId === undefined
        ? await db.rawQuery(`SELECT COUNT(*) AS total FROM pending_attendance WHERE ${condition}`)
        : await db.rawQuery(
            `SELECT COUNT(*) AS total FROM pending_attendance WHERE ${condition} AND project_id = ?`,
            [projectId],
          );
    return row ? rowCount(Object.values(row)[0]) : 0;
  }

  /** Oldest first. */
  async pendingForProject(projectId: number): Promise<PendingAttendance[]> {
    return this.queue('project_id = ?', [projectId]);
  }

  /** The whole queue, every project, oldest first; refused items only when asked for. */
  async pendingItems({ includeRefused = false } = {}): Promise<PendingAttendance[]> {
    return includeRefused ? this.queue() : this.queue('refusal IS NULL', []);
  }

  /** The refused items, oldest first. */
  async refusedItems(): Promise<PendingAttendance[]> {
    return this.queue('refusal IS NOT NULL', []);
  }

  /** One queued item, or undefined once it is gone. */
  async pendingItem(localId: string): Promise<PendingAttendance | undefined> {
    const [item] = await this.queue('local_id = ?', [localId]);
    return item;
  }

  private async queue(where?: string, whereArgs: SqlValue[] = []): Promise<PendingAttendance[]> {
    const db = await this.db;
    const rows = await db.query(pendingTable, {
      where,
      whereArgs,
      orderBy: 'created_at ASC',
    });
    return rows.map((row) => PendingAttendance.fromRow(row));
  }

  /** The back end refused the item: it stays, with the message, and automatic runs skip it. */
  async markPendingRefused(localId: string, error: unknown, message: string): Promise<void> {
    const db = await this.db;
    await db.rawUpdate(
      'UPDATE pending_attendance SET attempts = attempts + 1, last_error = ?, refusal = ? ' +
        'WHERE local_id = ?',
      [String(error), message, localId],
    );
  }

  /** When the project's workers were last downloaded, in epoch milliseconds. */
  async workersDownloadedAt(projectId: number): Promise<number | undefined> {
    const db = await this.db;
    const [row] = await db.rawQuery(
      `SELECT downloaded_at FROM ${downloadsTable} WHERE project_id = ?`,
      [projectId],
    );
    const value = row?.['downloaded_at'];
    return typeof value === 'number' ? value : undefined;
  }

  async markWorkersDownloaded(projectId: number, at: number): Promise<void> {
    const db = await this.db;
    await db.insert(downloadsTable, { project_id: projectId, downloaded_at: at }, 'replace');
  }

  async markPendingFailed(localId: string, error: unknown): Promise<void> {
    const db = await this.db;
    await db.rawUpdate(
      'UPDATE pending_attendance SET attempts = attempts + 1, last_error = ? WHERE local_id = ?',
      [String(error), localId],
    );
  }

  /** The row goes first, so a photo never outlives it by this path and never goes without it. */
  async deletePending(item: PendingAttendance): Promise<void> {
    const db = await this.db;
    await db.delete(pendingTable, 'local_id = ?', [item.localId]);
    if (item.photoPath !== '' && (await this.files.exists(item.photoPath))) {
      await this.files.delete(item.photoPath);
    }
  }
}
