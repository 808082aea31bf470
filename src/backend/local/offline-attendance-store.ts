import {
  type AttendanceMode,
  AttendanceWorker,
  attendancePhotoFields,
} from '@/backend/api/attendance-service';
import { fileStore as platformFileStore, type FileStore } from '@/platform/files';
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

  private constructor(
    private readonly sqlite: Sqlite,
    private readonly files: FileStore,
  ) {}

  /** The open connection; concurrent first callers share one opening. */
  get db(): Promise<SqliteDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const path = `${await this.files.documentsDirectory()}/${databaseFileName}`;
    const db = await this.sqlite.open(path, {
      version: 1,
      async onCreate(db) {
        await db.execute(createWorkersTable);
        await db.execute(createPendingTable);
      },
    });
    // A write-ahead log commits each queue change with one sync of the log instead of the
    // journal dance of every write (still durable); where the engine cannot, it keeps its mode.
    await db.execute('PRAGMA journal_mode = WAL');
    return db;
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
      },
      'replace',
    );
    return localId;
  }

  async pendingCount(projectId?: number): Promise<number> {
    const db = await this.db;
    const [row] =
      projectId === undefined
        ? await db.rawQuery('SELECT COUNT(*) AS total FROM pending_attendance')
        : await db.rawQuery(
            'SELECT COUNT(*) AS total FROM pending_attendance WHERE project_id = ?',
            [projectId],
          );
    return row ? rowCount(Object.values(row)[0]) : 0;
  }

  /** Oldest first. */
  async pendingForProject(projectId: number): Promise<PendingAttendance[]> {
    const db = await this.db;
    const rows = await db.query(pendingTable, {
      where: 'project_id = ?',
      whereArgs: [projectId],
      orderBy: 'created_at ASC',
    });
    return rows.map((row) => PendingAttendance.fromRow(row));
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

  /** The upload's text fields, in order, with the date and time of the registration itself. */
  fieldsFor(item: PendingAttendance): Record<string, string> {
    return attendancePhotoFields(item.mode, item.dni, item.timestamp);
  }
}
