/*
 * Compares the offline store's bulk write of 1000 workers with the same rows inserted directly
 * through better-sqlite3, then times single lookups by DNI. Both sides work on one database file
 * in a temporary folder, the store through its own layers and the baseline through a second
 * connection. The goal is set on the ratio of the two medians, which depends less on the machine
 * than the times do.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { AttendanceWorker } from '@/backend/api/attendance-service';
import { databaseFileName, OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';

import { median, type BenchRow } from './bench-row';

const workerCount = 1000;
const rounds = 31;
const lookups = 5000;
const projectId = 12;

function workers(): AttendanceWorker[] {
  return Array.from(
    { length: workerCount },
    (_, i) =>
      new AttendanceWorker(
        1000 + i,
        String(40000000 + i),
        `Trabajador ${i}`,
        'Operario',
        'Encofrado',
        i % 10 !== 0,
      ),
  );
}

async function timed(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export async function run(): Promise<BenchRow[]> {
  const documents = await mkdtemp(join(tmpdir(), 'korvan-bench-'));
  const previousDocuments = process.env.KORVAN_DOCUMENTS_DIR;
  // Set before the store is created, so that the store and the raw connection meet in the same
  // folder.
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  const raw = new Database(join(documents, databaseFileName));
  try {
    const store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
    // The first query makes the store open its database and set up its tables; the raw insert
    // below can only be prepared once its table exists.
    await store.pendingCount();

    const list = workers();
    const syncedAt = new Date().toISOString().slice(0, 23);
    // The baseline gets its argument lists ready-made: only binding and stepping are timed.
    const rawArgs = list.map((w) => [
      projectId,
      w.id,
      w.dni,
      w.fullName,
      w.category,
      w.specialty,
      w.active ? 1 : 0,
      syncedAt,
    ]);
    const insert = raw.prepare(
      'INSERT OR REPLACE INTO attendance_workers (project_id, person_id, dni, full_name, category, specialty, active, synced_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const rawBatch = raw.transaction((rows: unknown[][]) => {
      for (const args of rows) insert.run(...args);
    });
    const clear = () => raw.exec('DELETE FROM attendance_workers');

    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Emptied outside the clock before each side's turn, so both insert into an empty table and
      // neither pays for replacing rows.
      clear();
      storeTimes.push(await timed(() => store.upsertWorkers(projectId, list)));
      clear();
      rawTimes.push(await timed(() => rawBatch(rawArgs)));
    }

    await store.upsertWorkers(projectId, list);
    const lookupTimes: number[] = [];
    for (let i = 0; i < lookups; i++) {
      // 7919 shares no factor with 1000, so the lookups jump about the list (positions 0, 919,
      // 838, ...) and reach each worker once per 1000, five times in all.
      const dni = list[(i * 7919) % workerCount].dni;
      lookupTimes.push(await timed(() => store.findWorkerByDni(dni, projectId)));
    }

    return [
      {
        name: `upsertWorkers ${workerCount} / raw better-sqlite3 transaction`,
        value: median(storeTimes) / median(rawTimes),
        unit: 'ratio',
        goal: '≤ 1.3',
      },
      { name: `upsertWorkers ${workerCount} (median)`, value: median(storeTimes), unit: 'ms' },
      { name: `raw insert ${workerCount} (median)`, value: median(rawTimes), unit: 'ms' },
      {
        name: `findWorkerByDni in ${workerCount} cached (median)`,
        value: median(lookupTimes) * 1000,
        unit: 'µs',
      },
    ];
  } finally {
    raw.close();
    // A variable that was not set has to be deleted: assigning undefined to process.env would
    // store the text "undefined".
    if (previousDocuments === undefined) delete process.env.KORVAN_DOCUMENTS_DIR;
    else process.env.KORVAN_DOCUMENTS_DIR = previousDocuments;
    await rm(documents, { recursive: true, force: true });
  }
}
