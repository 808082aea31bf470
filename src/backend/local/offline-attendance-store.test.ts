/*
 * Runs the offline attendance store against a real SQLite file and real photo files in a temporary
 * directory made anew for each test. Most tests act through the store and then look at the result
 * from outside, with raw SQL or a directory listing. The clock is faked, because saved moments,
 * ordering and fallback dates depend on it. The groups follow the data: opening and upgrading the
 * file, caching workers, queueing registrations with their photos, refusals, handing the file to
 * another holder, and finally reading single rows.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type AttendanceWorker, attendancePhotoFields } from '@/backend/api/attendance-service';
import { ApiException, FormatException } from '@/backend/api/errors';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import { aWorker } from '@/test-support/builders';

import {
  OfflineAttendanceStore,
  otherTabText,
  PendingAttendance,
} from './offline-attendance-store';

let documents: string;
let store: OfflineAttendanceStore;
let cameraPhoto: string;

const dbPath = () => join(documents, 'korvan_offline.db');
const photoDir = () => join(documents, 'pending_attendance_photos');

/**
 * Reads through a separate read-only connection, so a test sees what is committed to the file and
 * not what the store remembers. The connection is closed even when the query throws.
 */
function rawRows(sql: string, ...args: unknown[]): Record<string, unknown>[] {
  const db = new Database(dbPath(), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * Runs on across tests and is not reset, so the generated registration ids stay distinct
 * throughout.
 */
let serial = 0;
// Each queued registration gets its own registration id unless the test names one.
function save(
  mode: 'INGRESO' | 'SALIDA',
  projectId: number,
  photo: string,
  moment: Date,
  worker: AttendanceWorker,
  registrationId = `reg-${++serial}`,
) {
  return store.savePendingAttendance(mode, projectId, photo, moment, worker, registrationId);
}

/**
 * Text with a time and no zone is parsed as local time, which matches the zoneless local text the
 * store writes, so expectations hold in any time zone.
 */
function at(text: string): void {
  jest.setSystemTime(new Date(text));
}

beforeEach(async () => {
  // These three stay real so that awaited file and promise work can finish while the faked clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  at('2025-03-01T08:00:00.000');
  documents = await mkdtemp(join(tmpdir(), 'korvan-store-'));
  // Must be set before a store opens: the database and the photo copies are expected under this
  // directory.
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
  cameraPhoto = join(documents, 'camera.jpg');
  await writeFile(cameraPhoto, 'jpeg-bytes');
});

afterEach(async () => {
  jest.useRealTimers();
  delete process.env.KORVAN_DOCUMENTS_DIR;
  await rm(documents, { recursive: true, force: true });
});

describe('opening', () => {
  it('creates the database with schema version 2 on the first count', async () => {
    // Nothing touches the file until the store is first used, so this count is what creates it.
    expect(await store.pendingCount()).toBe(0);

    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(rawRows('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // In table_info, pk is the 1-based position within the primary key and 0 outside it. Workers
    // are therefore keyed by project_id (1) together with dni (2). The default comes back as SQL
    // text, hence '0' and "''".
    const columns = (table: string) =>
      rawRows(`PRAGMA table_info(${table})`).map(({ name, type, notnull, dflt_value, pk }) => [
        name,
        type,
        notnull,
        dflt_value,
        pk,
      ]);
    expect(columns('attendance_workers')).toEqual([
      ['project_id', 'INTEGER', 1, null, 1],
      ['person_id', 'INTEGER', 1, null, 0],
      ['dni', 'TEXT', 1, null, 2],
      ['full_name', 'TEXT', 1, null, 0],
      ['category', 'TEXT', 1, null, 0],
      ['specialty', 'TEXT', 1, null, 0],
      ['active', 'INTEGER', 1, null, 0],
      ['synced_at', 'TEXT', 1, null, 0],
    ]);
    expect(columns('pending_attendance')).toEqual([
      ['local_id', 'TEXT', 0, null, 1],
      ['project_id', 'INTEGER', 1, null, 0],
      ['dni', 'TEXT', 1, null, 0],
      ['worker_name', 'TEXT', 1, null, 0],
      ['mode', 'TEXT', 1, null, 0],
      ['timestamp', 'TEXT', 1, null, 0],
      ['photo_path', 'TEXT', 1, null, 0],
      ['created_at', 'TEXT', 1, null, 0],
      ['attempts', 'INTEGER', 1, '0', 0],
      ['last_error', 'TEXT', 0, null, 0],
      ['registration_id', 'TEXT', 1, "''", 0],
      ['refusal', 'TEXT', 0, null, 0],
    ]);
  });

  it('upgrades a version 1 file, giving each queued row its local id as registration id', async () => {
    const db = new Database(dbPath());
    // Builds the older layout by hand; pending_attendance here lacks registration_id and refusal,
    // the two columns the upgrade has to add.
    db.exec(`CREATE TABLE attendance_workers (project_id INTEGER NOT NULL, person_id INTEGER NOT NULL,
      dni TEXT NOT NULL, full_name TEXT NOT NULL, category TEXT NOT NULL, specialty TEXT NOT NULL,
      active INTEGER NOT NULL, synced_at TEXT NOT NULL, PRIMARY KEY (project_id, dni))`);
    db.exec(`CREATE TABLE pending_attendance (local_id TEXT PRIMARY KEY, project_id INTEGER NOT NULL,
      dni TEXT NOT NULL, worker_name TEXT NOT NULL, mode TEXT NOT NULL, timestamp TEXT NOT NULL,
      photo_path TEXT NOT NULL, created_at TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT)`);
    // Project 12 and 3 attempts are written as literals; the attempts must survive the upgrade.
    db.prepare('INSERT INTO pending_attendance VALUES (?, 12, ?, ?, ?, ?, ?, ?, 3, ?)').run(
      'old-1',
      '45678912',
      'Rosa',
      'SALIDA',
      '2025-03-01T07:00:00.000',
      '/nowhere.jpg',
      '2025-03-01T07:00:01.000',
      'TypeError: Failed to fetch',
    );
    // The store decides from this number whether to upgrade; a new file would report 0.
    db.pragma('user_version = 1');
    db.close();

    const [item] = await store.pendingItems();

    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // The older row had no registration id, so it takes over 'old-1', which gives it a stable id
    // for later sends.
    expect(item).toMatchObject({ localId: 'old-1', registrationId: 'old-1', attempts: 3 });
    expect(item.refusal).toBeUndefined();
  });

  it('deletes the photo copies that no queued row names when it opens', async () => {
    await save('INGRESO', 12, cameraPhoto, new Date(), aWorker());
    // The app died between a copy and its row.
    await writeFile(join(photoDir(), 'orphan.jpg'), 'left behind');

    // A second store on the same directory stands for a restart, and its first query triggers the
    // opening and with it the cleanup.
    const reopened = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
    const [item] = await reopened.pendingItems();

    // Cutting the directory and one separator off the stored path leaves the bare file name to
    // compare with the listing.
    expect(await readdir(photoDir())).toEqual([item.photoPath.slice(photoDir().length + 1)]);
  });

  it('shares one connection between concurrent first uses', async () => {
    const open = jest.spyOn(sqlite, 'open');
    const spied = OfflineAttendanceStore.createForTesting(sqlite, fileStore);

    // All three uses begin before any opening has finished, so they must share the pending one
    // instead of each opening the file.
    const [a, b] = await Promise.all([spied.db, spied.db, spied.pendingCount()]);

    expect(open).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    // The spy sits on the shared sqlite object, so it is removed to keep its call count and
    // behaviour out of later tests.
    open.mockRestore();
  });

  it('keeps the data of an existing file when a new store opens it', async () => {
    await store.upsertWorker(12, aWorker());

    const reopened = OfflineAttendanceStore.createForTesting(sqlite, fileStore);

    expect(await reopened.findWorkerByDni('45678912', 12)).toEqual(aWorker());
  });

  it('retries the opening after a failure', async () => {
    // Just the first opening fails; the next reaches the real function. If the store held on to
    // the rejected opening, the second count would fail as well.
    const open = jest.spyOn(sqlite, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    const flaky = OfflineAttendanceStore.createForTesting(sqlite, fileStore);

    await expect(flaky.pendingCount()).rejects.toThrow('disk I/O error');
    expect(await flaky.pendingCount()).toBe(0);
    open.mockRestore();
  });

  it('is one instance for the whole process', () => {
    expect(OfflineAttendanceStore.instance).toBe(OfflineAttendanceStore.instance);
  });
});

describe('worker cache', () => {
  it('replaces the row of the same project and DNI and keeps other projects apart', async () => {
    await store.upsertWorker(12, aWorker({ fullName: 'Rosa Quispe' }));
    at('2025-03-01T08:05:10.250');
    // Same project and DNI but a new person id: the row is replaced as a whole, so person_id
    // becomes 777 and active is stored as 0.
    await store.upsertWorker(12, aWorker({ id: 777, fullName: 'Rosa Q. Mamani', active: false }));
    await store.upsertWorker(30, aWorker());

    expect(rawRows('SELECT * FROM attendance_workers ORDER BY project_id')).toEqual([
      {
        project_id: 12,
        person_id: 777,
        dni: '45678912',
        full_name: 'Rosa Q. Mamani',
        category: 'Operario',
        specialty: 'Encofrado',
        active: 0,
        synced_at: '2025-03-01T08:05:10.250',
      },
      expect.objectContaining({ project_id: 30, person_id: 501, active: 1 }),
    ]);
  });

  it('writes a whole list in one transaction with one synced_at and never prunes', async () => {
    at('2025-02-27T10:00:00.000');
    await store.upsertWorker(12, aWorker({ dni: '11111111', fullName: 'Ya cacheado' }));
    at('2025-03-01T09:30:00.125');

    // 22222222 appears twice and the later entry wins. 11111111 is not in the list, yet keeps its
    // row and its older synced_at.
    await store.upsertWorkers(12, [
      aWorker({ dni: '22222222' }),
      aWorker({ dni: '33333333' }),
      aWorker({ dni: '22222222', fullName: 'Segunda version' }),
    ]);

    expect(
      rawRows('SELECT dni, full_name, synced_at FROM attendance_workers ORDER BY dni'),
    ).toEqual([
      { dni: '11111111', full_name: 'Ya cacheado', synced_at: '2025-02-27T10:00:00.000' },
      { dni: '22222222', full_name: 'Segunda version', synced_at: '2025-03-01T09:30:00.125' },
      { dni: '33333333', full_name: 'Rosa Quispe', synced_at: '2025-03-01T09:30:00.125' },
    ]);
  });

  it('commits an empty list without touching the cache', async () => {
    await store.upsertWorker(12, aWorker());

    await store.upsertWorkers(12, []);

    expect(rawRows('SELECT COUNT(*) AS n FROM attendance_workers')).toEqual([{ n: 1 }]);
  });

  it('writes nothing of a list when one of its rows fails', async () => {
    // A null DNI breaks the NOT NULL rule of its column and makes the second insert fail.
    const broken = aWorker({ dni: null as unknown as string });

    await expect(store.upsertWorkers(12, [aWorker({ dni: '22222222' }), broken])).rejects.toThrow(
      /NOT NULL/,
    );

    // The valid row came before the broken one, so its absence shows that the whole transaction
    // was rolled back.
    expect(await store.findWorkerByDni('22222222', 12)).toBeUndefined();
  });

  // The worker is cached for project 12 in every case; the project and DNI given last are those of
  // the lookup. Matching is exact, with no trimming and no partial hits.
  it.each([
    ['an inactive worker', aWorker({ active: false }), 12, '45678912'],
    ['a DNI cached only for another project', aWorker(), 30, '45678912'],
    ['a DNI that only differs by a space', aWorker(), 12, ' 45678912'],
    ['a DNI that only contains the cached one', aWorker(), 12, '456789'],
  ])('does not find %s', async (_case, worker, projectId, dni) => {
    await store.upsertWorker(12, worker);

    expect(await store.findWorkerByDni(dni, projectId)).toBeUndefined();
  });

  it('finds an active worker with all of its fields', async () => {
    await store.upsertWorkers(12, [aWorker(), aWorker({ dni: '99999999', id: 9 })]);

    expect(await store.findWorkerByDni('99999999', 12)).toEqual(
      aWorker({ dni: '99999999', id: 9 }),
    );
  });
});

describe('pending registrations', () => {
  // The moment of the punch, kept apart from the clock: it goes into timestamp, while created_at
  // takes the time of saving.
  const checkIn = new Date('2025-03-01T07:58:12.345');

  it('copies the photo and queues the row under a local id with microseconds', async () => {
    at('2025-03-01T07:58:13.000');

    const localId = await save('INGRESO', 12, cameraPhoto, checkIn, aWorker(), 'reg-a1');

    // A Date carries milliseconds, so the microsecond part is the thirteen-digit millisecond count
    // followed by 000, sixteen digits in total.
    expect(localId).toBe(`12_45678912_INGRESO_${checkIn.getTime()}000`);
    expect(localId).toMatch(/_\d{16}$/);
    const copy = join(photoDir(), `${localId}.jpg`);
    expect(await readFile(copy, 'utf8')).toBe('jpeg-bytes');
    // The camera's file is copied and not moved, so the original must still be readable.
    expect(await readFile(cameraPhoto, 'utf8')).toBe('jpeg-bytes');
    expect(rawRows('SELECT * FROM pending_attendance')).toEqual([
      {
        local_id: localId,
        project_id: 12,
        dni: '45678912',
        worker_name: 'Rosa Quispe',
        mode: 'INGRESO',
        timestamp: '2025-03-01T07:58:12.345',
        photo_path: copy,
        created_at: '2025-03-01T07:58:13.000',
        attempts: 0,
        last_error: null,
        registration_id: 'reg-a1',
        refusal: null,
      },
    ]);
  });

  // Both saves use the same source photo and worker; the mode and the 4000 ms difference both
  // enter the local id, and the file name follows it.
  it('gives a check-in and a check-out seconds apart their own ids and photo copies', async () => {
    const first = await save('INGRESO', 12, cameraPhoto, checkIn, aWorker());
    const second = await save(
      'SALIDA',
      12,
      cameraPhoto,
      new Date(checkIn.getTime() + 4000),
      aWorker(),
    );

    expect(first).not.toBe(second);
    expect((await readdir(photoDir())).sort()).toEqual([`${first}.jpg`, `${second}.jpg`].sort());
    expect(await store.pendingCount(12)).toBe(2);
  });

  it('leaves no row when the photo cannot be copied', async () => {
    const missing = join(documents, 'gone.jpg');

    await expect(save('INGRESO', 12, missing, checkIn, aWorker())).rejects.toThrow(/ENOENT/);

    // The photo is copied before the row is inserted, so a failed copy leaves nothing queued that
    // would point to a missing file.
    expect(await store.pendingCount()).toBe(0);
  });

  it('keeps the photo copy inside the photo directory whatever the DNI holds', async () => {
    const worker = aWorker({ dni: '../../escape' });

    const localId = await save('INGRESO', 12, cameraPhoto, checkIn, worker);

    // The local id keeps the DNI as it is, slashes included, so the file name cannot simply repeat
    // the id here.
    expect(localId).toBe(`12_../../escape_INGRESO_${checkIn.getTime()}000`);
    const [item] = await store.pendingForProject(12);
    expect(item.photoPath.startsWith(`${photoDir()}/`)).toBe(true);
    // The prefix alone would also fit a path into a subdirectory; the listing shows the file lying
    // directly in the photo directory.
    expect(await readdir(photoDir())).toEqual([item.photoPath.slice(photoDir().length + 1)]);
  });

  it('counts every project without an id and one project with it', async () => {
    await save('INGRESO', 12, cameraPhoto, checkIn, aWorker());
    await save('INGRESO', 12, cameraPhoto, checkIn, aWorker({ dni: '2' }));
    await save('INGRESO', 30, cameraPhoto, checkIn, aWorker());

    // Two rows for project 12 and one for project 30 give 3 overall; an unknown project counts 0
    // and does not fail.
    expect(await store.pendingCount()).toBe(3);
    expect(await store.pendingCount(12)).toBe(2);
    expect(await store.pendingCount(99)).toBe(0);
  });

  it('lists a project oldest first by the moment each row was saved', async () => {
    const saved: string[] = [];
    // The punch moments run 08:50, 08:10, 08:30 while the saving times ascend, so sorting by punch
    // time would give a different order.
    for (const [savedAt, moment] of [
      ['2025-03-01T09:00:00.000', '2025-03-01T08:50:00.000'],
      ['2025-03-01T09:00:01.000', '2025-03-01T08:10:00.000'],
      ['2025-03-01T09:00:02.000', '2025-03-01T08:30:00.000'],
    ]) {
      at(savedAt);
      saved.push(await save('INGRESO', 12, cameraPhoto, new Date(moment), aWorker()));
    }
    await save('INGRESO', 30, cameraPhoto, checkIn, aWorker());

    const items = await store.pendingForProject(12);

    expect(items.map((item) => item.localId)).toEqual(saved);
    // The registration id came from the running counter, so just its shape is compared.
    expect(items[0]).toEqual(
      new PendingAttendance({
        localId: saved[0],
        projectId: 12,
        dni: '45678912',
        workerName: 'Rosa Quispe',
        mode: 'INGRESO',
        timestamp: new Date('2025-03-01T08:50:00.000'),
        photoPath: join(photoDir(), `${saved[0]}.jpg`),
        attempts: 0,
        lastError: undefined,
        registrationId: expect.stringMatching(/^reg-/),
        refusal: undefined,
      }),
    );
  });

  it('counts failed attempts and keeps the text of the last failure', async () => {
    const localId = await save('INGRESO', 12, cameraPhoto, checkIn, aWorker());

    await store.markPendingFailed(localId, new TypeError('Network request failed'));
    await store.markPendingFailed(localId, new ApiException('Trabajador no asignado', 409));
    // An id that matches no row changes nothing and raises no error; the queue still holds one
    // item with two attempts.
    await store.markPendingFailed('12_nadie_INGRESO_1', new Error('ignored'));

    const [item] = await store.pendingForProject(12);
    expect(item.attempts).toBe(2);
    expect(item.lastError).toBe('ApiException(409): Trabajador no asignado');
    expect(await store.pendingCount()).toBe(1);
  });

  // The stored text includes the error's class name, with the status in brackets for an
  // ApiException and null when it has none. A thrown string is stored unchanged.
  it.each([
    ['an ApiException without status', new ApiException('Sin red'), 'ApiException(null): Sin red'],
    ['a plain error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a text', 'timeout', 'timeout'],
  ])('stores %s in its text form', async (_case, error, text) => {
    const localId = await save('INGRESO', 12, cameraPhoto, checkIn, aWorker());

    await store.markPendingFailed(localId, error);

    expect(rawRows('SELECT last_error FROM pending_attendance')).toEqual([{ last_error: text }]);
  });

  it('deletes the row and then its photo', async () => {
    await save('INGRESO', 12, cameraPhoto, checkIn, aWorker());
    const [item] = await store.pendingForProject(12);

    await store.deletePending(item);

    expect(await store.pendingCount()).toBe(0);
    expect(await readdir(photoDir())).toEqual([]);
  });

  it('deletes the row even when its photo is already gone', async () => {
    await save('INGRESO', 12, cameraPhoto, checkIn, aWorker());
    const [item] = await store.pendingForProject(12);
    // Removes the photo behind the store's back; deletion must still resolve, or the row could not
    // be cleared from the queue.
    await rm(item.photoPath);

    await expect(store.deletePending(item)).resolves.toBeUndefined();
    expect(await store.pendingCount()).toBe(0);
  });
});

describe('the queue across projects and refusals', () => {
  const moment = new Date('2025-03-01T07:58:12.345');

  it('lists every project oldest first and keeps refused items apart', async () => {
    at('2025-03-01T09:00:00.000');
    const a = await save('INGRESO', 12, cameraPhoto, moment, aWorker());
    at('2025-03-01T09:00:01.000');
    const b = await save('INGRESO', 30, cameraPhoto, moment, aWorker({ dni: '2' }));
    at('2025-03-01T09:00:02.000');
    const c = await save('SALIDA', 12, cameraPhoto, moment, aWorker({ dni: '3' }));

    // Refusing counts as an attempt too: it stores the full error text in last_error and the
    // shorter message in refusal.
    await store.markPendingRefused(
      b,
      new ApiException('Trabajador inactivo', 409),
      'Trabajador inactivo',
    );

    // The refused item drops out of the normal list, but regains its place by saving time once
    // refused items are included.
    expect((await store.pendingItems()).map((item) => item.localId)).toEqual([a, c]);
    expect((await store.pendingItems({ includeRefused: true })).map((i) => i.localId)).toEqual([
      a,
      b,
      c,
    ]);
    const [refused] = await store.refusedItems();
    expect(refused).toMatchObject({ localId: b, refusal: 'Trabajador inactivo', attempts: 1 });
    expect(refused.lastError).toBe('ApiException(409): Trabajador inactivo');
    expect([await store.pendingCount(), await store.refusedCount()]).toEqual([2, 1]);
    // Project 30 holds only the refused item, so its pending count is 0 while its refused count is
    // 1.
    expect([await store.pendingCount(30), await store.refusedCount(30)]).toEqual([0, 1]);
    expect(await store.pendingItem(c)).toMatchObject({ mode: 'SALIDA', dni: '3' });
    expect(await store.pendingItem('gone')).toBeUndefined();
  });

  it('keeps the day and time of a registration read back after midnight', async () => {
    at('2025-03-01T23:59:30.000');
    await save('SALIDA', 12, cameraPhoto, new Date(), aWorker());
    at('2025-03-02T00:01:00.000');

    const [pending] = await store.pendingItems();

    // Day and time come from the stored timestamp, not from the clock, which already shows March
    // 2. The seconds are dropped: 23:59:30 becomes 23:59.
    expect(attendancePhotoFields(pending.mode, pending.dni, pending.timestamp)).toEqual({
      dni: '45678912',
      date: '2025-03-01',
      checkOutTime: '23:59',
      source: 'APP',
    });
  });

  it('reads an unreadable timestamp as the moment it was read back', () => {
    at('2025-03-04T10:20:00.000');
    const item = PendingAttendance.fromRow({ local_id: 'x', timestamp: 'ayer por la tarde' });
    expect(item.timestamp).toEqual(new Date('2025-03-04T10:20:00.000'));
  });

  it('records when the workers of a project were downloaded', async () => {
    expect(await store.workersDownloadedAt(12)).toBeUndefined();
    await store.markWorkersDownloaded(12, 1000);
    // A second mark for the same project overwrites the first, and other projects stay without a
    // value.
    await store.markWorkersDownloaded(12, 2000);
    expect(await store.workersDownloadedAt(12)).toBe(2000);
    expect(await store.workersDownloadedAt(30)).toBeUndefined();
  });

  it('lent to another tab, closes once the run is over and opens again only when reclaimed', async () => {
    await save('INGRESO', 12, cameraPhoto, moment, aWorker());
    let finish!: () => void;
    // Keeps a run open until finish is called, and queries the store afterwards to show that the
    // file is still usable inside the run.
    const run = store.exclusiveRun(async () => {
      await new Promise<void>((r) => (finish = r));
      // The run in progress still has the file.
      return store.pendingCount();
    });
    let closed = false;
    // Lending is requested while the run is active, so it has to wait; closed turns true once the
    // hand-over is complete.
    const lending = store.lend().then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    finish();
    await expect(run).resolves.toBe(1);
    // From here on the file belongs to another holder, so using the store must reject instead of
    // quietly reopening it.
    await lending;
    // Late work of this holder, such as a download answered after the hand-over.
    await expect(store.upsertWorker(12, aWorker({ dni: '70000001' }))).rejects.toThrow(
      otherTabText,
    );
    store.reclaim();
    expect(await store.pendingCount()).toBe(1);
    // The write rejected during the loan was dropped, not kept for later.
    expect(await store.findWorkerByDni('70000001', 12)).toBeUndefined();
  });

  it('lets one synchronisation run at a time and shows it', async () => {
    let finish!: () => void;
    const first = store.exclusiveRun(() => new Promise<string>((r) => (finish = () => r('one'))));
    // The flag is up as soon as the run is requested, before anything is awaited.
    expect(store.runInProgress).toBe(true);
    // A second run is turned away with undefined at once; it neither waits for the first nor
    // executes its callback.
    await expect(store.exclusiveRun(async () => 'two')).resolves.toBeUndefined();
    finish();
    await expect(first).resolves.toBe('one');
    expect(store.runInProgress).toBe(false);
    await expect(store.exclusiveRun(async () => 'three')).resolves.toBe('three');
    // Counts the runs 'one' and 'three'; the one turned away does not count.
    expect(store.runCount).toBe(2);
  });
});

describe('PendingAttendance.fromRow', () => {
  it('reads a row with six fraction digits', () => {
    const row = PendingAttendance.fromRow({ timestamp: '2025-03-01T07:05:09.123456' });

    // A Date holds milliseconds, so .123456 is cut to .123.
    expect(row.timestamp).toEqual(new Date('2025-03-01T07:05:09.123'));
  });

  it('falls back for null columns', () => {
    at('2025-03-04T10:20:00.000');
    // The columns registration_id and refusal are left out altogether, so this covers absent
    // columns as well as null ones.
    const nulls = {
      local_id: null,
      project_id: null,
      dni: null,
      worker_name: null,
      mode: null,
      timestamp: null,
      photo_path: null,
      attempts: null,
      last_error: null,
    };

    // Texts fall back to an empty string, the mode to INGRESO and the timestamp to the current,
    // faked time, while numbers and the worker name become undefined.
    expect(PendingAttendance.fromRow(nulls)).toEqual(
      new PendingAttendance({
        localId: '',
        projectId: undefined,
        dni: '',
        workerName: undefined,
        mode: 'INGRESO',
        timestamp: new Date(),
        photoPath: '',
        attempts: undefined,
        lastError: undefined,
        registrationId: '',
        refusal: undefined,
      }),
    );
  });

  // Null is accepted for these columns, but a wrong kind of value is not: numeric text such as
  // '12' is not converted, and 1.5 is not a whole number.
  it.each([
    ['project_id', '12'],
    ['project_id', 1.5],
    ['attempts', 'dos'],
  ])('fails with a format error when %s holds %p', (column, value) => {
    expect(() =>
      PendingAttendance.fromRow({ project_id: 12, attempts: 0, [column]: value }),
    ).toThrow(FormatException);
  });
});
