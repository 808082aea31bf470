/*
 * Measures what the offline queue adds to the upload of 200 stored registrations, against a plain
 * fetch loop that sends as many to the same server. Each round seeds a server in its own data
 * folder, fills three device queues, sends one upload from the first as a warm-up, then times the
 * loop and the queue on the other two. The final ratio compares the fastest run of each side.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ApiConfig } from '@/backend/api/api-config';
import {
  AttendanceService,
  AttendanceWorker,
  attendancePhotoFields,
} from '@/backend/api/attendance-service';
import { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { OfflineSync } from '@/backend/local/offline-sync';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import { jpegPhoto } from '@/test-support/jpeg';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { KIOSK_PROJECT, seedDemo } from '../server/src/demo/seed';
import { localDay } from '../server/src/http/dates';

import type { BenchRow } from './bench-row';

const registrations = 200;
const photoBytes = 150 * 1024;
const workers = 40;

interface SeededServer {
  base: string;
  token: string;
  close(): Promise<void>;
}

async function seededServer(): Promise<SeededServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-sync-'));
  const demo = {
    username: 'demo',
    email: 'demo@korvan.local',
    password: randomBytes(9).toString('hex'),
  };
  // The configuration is read from an empty object instead of process.env, so variables set in the
  // shell do not change the run.
  const app = await buildServer({ ...loadConfig({}), dataDir, logLevel: 'silent', demo });
  await seedDemo(app.korvan.store, app.korvan.photos, demo, localDay(new Date()));
  // Port 0 lets the system choose a free port; listen returns the address that holds it.
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/api`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ usernameOrEmail: demo.username, password: demo.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return {
    base,
    token,
    async close() {
      // The close is started first and awaited last: fetch keeps its connections open for reuse,
      // and the close could wait on them until they are cut. The data folder goes only after the
      // server has stopped.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Check-in `i` of a set: 40 kiosk workers on the days before today, so every upload of every
 * server stores a new record (set 0 on days 1 to 5 back, set 1 on days 6 to 10, set 2 on days
 * 11 to 15: all inside the server's window of 31 days).
 */
function registration(set: number, i: number) {
  const n = (i % workers) + 1;
  const moment = new Date();
  // Set 1 with i = 85 gives worker 6 (85 % 40 + 1), 1 + 5 + 2 = 8 days back. setDate takes zero
  // and negative days too, and moves into the month before.
  moment.setDate(moment.getDate() - 1 - set * (registrations / workers) - Math.floor(i / workers));
  moment.setHours(7, 0, i % 60, 0);
  const worker = new AttendanceWorker(
    200 + n,
    `700000${String(n).padStart(2, '0')}`,
    `Trabajador ${n}`,
    'Operario',
    'Albañil',
    true,
  );
  return { worker, moment };
}

async function upload(
  server: SeededServer,
  fields: Record<string, string>,
  photoPath: string,
): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const photo = new Blob([await readFile(photoPath)], { type: 'application/octet-stream' });
  form.append('photo', photo, path.basename(photoPath));
  const response = await fetch(`${server.base}/attendance/check-in`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${server.token}`,
      Accept: 'application/json',
      'X-Project-Id': String(KIOSK_PROJECT),
    },
    body: form,
  });
  if (!response.ok) throw new Error(`upload: ${response.status} ${await response.text()}`);
  // Reads the answer to its end, though nobody needs it, so that the connection is free for the
  // next upload.
  await response.arrayBuffer();
}

/**
 * Takes the sync's calls to its view and draws nothing, so no screen work enters the time.
 */
const silentView = {
  isShown: () => true,
  setSyncing: () => undefined,
  setPendingTotal: () => undefined,
  setRefusedTotal: () => undefined,
  setSyncError: () => undefined,
  showMessage: () => undefined,
};

/** A device queue in its own documents folder holding one set of registrations. */
async function queueOf(set: number, camera: string): Promise<OfflineAttendanceStore> {
  // The variable stays set to the new folder after the return: the caller reads it to know what to
  // delete.
  process.env.KORVAN_DOCUMENTS_DIR = await mkdtemp(path.join(os.tmpdir(), 'korvan-bench-queue-'));
  const store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
  for (let i = 0; i < registrations; i++) {
    const { worker, moment } = registration(set, i);
    await store.savePendingAttendance(
      'INGRESO',
      KIOSK_PROJECT,
      camera,
      moment,
      worker,
      `bench-${set}-${i}`,
    );
  }
  return store;
}

async function bareLoop(server: SeededServer, store: OfflineAttendanceStore): Promise<number> {
  // The list is read before the clock starts, so the loop is timed on reading photos and uploading
  // them. The queue run's time also includes whatever the sync does around each upload.
  const items = await store.pendingForProject(KIOSK_PROJECT);
  const started = performance.now();
  for (const item of items)
    await upload(
      server,
      attendancePhotoFields(item.mode, item.dni, item.timestamp),
      item.photoPath,
    );
  return performance.now() - started;
}

async function queueRun(server: SeededServer, store: OfflineAttendanceStore): Promise<number> {
  const sync = new OfflineSync({
    store,
    service: new AttendanceService(new ApiConfig(server.base)),
    session: { projectId: () => KIOSK_PROJECT, ensureValidToken: async () => server.token },
    view: silentView,
  });
  const started = performance.now();
  const outcome = await sync.syncOfflineData({ silent: true });
  const elapsed = performance.now() - started;
  // Waited for outside the clock: the refresh does not count towards the sync, and is over before
  // the next run starts or the server closes.
  await sync.workersRefresh;
  // A run that sent fewer than all 200 would look fast, so it ends the bench instead; a missing
  // outcome does the same.
  if (outcome?.sent !== registrations) throw new Error(`sync sent ${JSON.stringify(outcome)}`);
  return elapsed;
}

const rounds = 4;

/**
 * The queue run against a bare loop of the same uploads, on one fresh server per round, the
 * order alternating; the best round of each stands, as the machine's load comes and goes.
 */
export async function run(): Promise<BenchRow[]> {
  const previousDocuments = process.env.KORVAN_DOCUMENTS_DIR;
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'korvan-bench-photo-'));
  const camera = path.join(scratch, 'camera.jpg');
  await writeFile(camera, jpegPhoto(photoBytes));
  const folders: string[] = [scratch];
  const queue = async (set: number) => {
    const store = await queueOf(set, camera);
    folders.push(process.env.KORVAN_DOCUMENTS_DIR!);
    return store;
  };
  const bare: number[] = [];
  const queued: number[] = [];
  try {
    for (let r = 0; r < rounds; r++) {
      const server = await seededServer();
      try {
        // Only the first item of this queue is sent. It takes the costs of a server's first upload
        // out of both timed runs, and its days belong to neither of them.
        const warmUp = await queue(2);
        const [first] = await warmUp.pendingForProject(KIOSK_PROJECT);
        await upload(
          server,
          attendancePhotoFields(first.mode, first.dni, first.timestamp),
          first.photoPath,
        );
        // The two queues are filled one after the other, not in parallel, because each call
        // changes KORVAN_DOCUMENTS_DIR and reads it back afterwards.
        const [bareQueue, syncQueue] = [await queue(0), await queue(1)];
        // Rounds 0 and 2 start with the bare loop, 1 and 3 with the queue, so neither side gains
        // each time from a server the other has warmed.
        if (r % 2 === 0) {
          bare.push(await bareLoop(server, bareQueue));
          queued.push(await queueRun(server, syncQueue));
        } else {
          queued.push(await queueRun(server, syncQueue));
          bare.push(await bareLoop(server, bareQueue));
        }
      } finally {
        await server.close();
      }
    }
    const bareMs = Math.min(...bare);
    const syncMs = Math.min(...queued);
    // The ratio comes from the unrounded times and is then rounded to two decimals, before the
    // goal is checked: 1304 ms against 1000 ms gives 1.3, which still meets it.
    return [
      {
        name: `sync: ${registrations} queued registrations, 150 KB photos (best of ${rounds})`,
        value: Math.round(syncMs),
        unit: 'ms',
      },
      {
        name: `sync: bare fetch loop of the same ${registrations} uploads (best of ${rounds})`,
        value: Math.round(bareMs),
        unit: 'ms',
      },
      {
        name: 'sync: queue run / bare upload loop',
        value: Math.round((syncMs / bareMs) * 100) / 100,
        unit: 'ratio',
        goal: '≤ 1.3',
      },
    ];
  } finally {
    if (previousDocuments === undefined) delete process.env.KORVAN_DOCUMENTS_DIR;
    else process.env.KORVAN_DOCUMENTS_DIR = previousDocuments;
    // Includes the queue folders of a round that failed, as each is noted once its queue is
    // filled.
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}
