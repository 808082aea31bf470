import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiConfig } from '@/backend/api/api-config';
import { AttendanceService } from '@/backend/api/attendance-service';
import {
  closedPortBaseUrl,
  envelope,
  jsonResponse,
  LoopbackServer,
} from '@/backend/api/test-support/loopback-server';
import { parseMultipart } from '@/backend/api/test-support/service-test-kit';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import { aWorker } from '@/test-support/builders';
import { jpegPhoto } from '@/test-support/jpeg';

import { OfflineAttendanceStore } from './offline-attendance-store';
import { OfflineSync, type SyncStore, type SyncView } from './offline-sync';
import { signedInServer } from '../../../server/test/test-server';

const KIOSK = 4;
const kioskWorker = (n: number) =>
  aWorker({ id: 200 + n, dni: `700000${String(n).padStart(2, '0')}`, fullName: `Trabajador ${n}` });

let documents: string;
let store: OfflineAttendanceStore;
let cameraPhoto: string;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'korvan-sync-'));
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
  cameraPhoto = join(documents, 'camera.jpg');
  await writeFile(cameraPhoto, jpegPhoto());
});

async function settleSyncs() {
  await Promise.all(syncs.map((sync) => sync.workersRefresh));
  syncs = [];
}

afterEach(async () => {
  await settleSyncs();
  delete process.env.KORVAN_DOCUMENTS_DIR;
  await rm(documents, { recursive: true, force: true });
});

/** Minutes before now, so the registrations stay in the past of today's clock. */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

async function queue(
  n: number,
  mode: 'INGRESO' | 'SALIDA' = 'INGRESO',
  moment = minutesAgo(30 - n),
) {
  return store.savePendingAttendance(mode, KIOSK, cameraPhoto, moment, kioskWorker(n));
}

interface RecordedView extends SyncView {
  shown: boolean;
  syncing: boolean[];
  pendingTotal?: number;
  syncError?: string;
  messages: string[];
}

function aView(): RecordedView {
  const view: RecordedView = {
    shown: true,
    syncing: [],
    messages: [],
    isShown: () => view.shown,
    setSyncing: (syncing) => view.syncing.push(syncing),
    setPendingTotal: (total) => (view.pendingTotal = total),
    setSyncError: (error) => (view.syncError = error),
    showMessage: (text) => view.messages.push(text),
  };
  return view;
}

// Runs of the current test; their worker downloads end before the next test starts.
let syncs: OfflineSync[] = [];

function aSync(
  baseUrl: string,
  token: string,
  options: { store?: SyncStore; view?: SyncView } = {},
) {
  const view = options.view ?? aView();
  const sync = new OfflineSync({
    store: options.store ?? store,
    service: new AttendanceService(new ApiConfig(baseUrl)),
    session: { projectId: () => KIOSK, ensureValidToken: async () => token },
    view,
  });
  syncs.push(sync);
  return { sync, view: view as RecordedView };
}

const queuedPhotos = async () => readdir(join(documents, 'pending_attendance_photos'));

describe('against the reference server', () => {
  const live = signedInServer();

  // The server's stored check-ins of one worker today.
  const recordsOf = (dni: string) =>
    live.server.app.korvan.db
      .selectFrom('attendance as a')
      .innerJoin('persons as p', 'p.id', 'a.person_id')
      .select(['a.check_in_time as checkIn', 'a.check_out_time as checkOut'])
      .where('a.project_id', '=', KIOSK)
      .where('p.dni', '=', dni)
      .execute();

  it('sends the queue oldest first, confirms the count and refreshes the worker cache', async () => {
    await queue(1);
    await queue(2);
    await queue(3, 'SALIDA');
    const { sync, view } = aSync(`${live.server.baseUrl}/api`, live.token);

    expect(await sync.syncOfflineData()).toEqual({ sent: 3, failed: 0 });

    expect(view.messages).toEqual(['3 asistencia(s) sincronizada(s).']);
    expect(view).toMatchObject({ pendingTotal: 0, syncError: undefined, syncing: [true, false] });
    expect(await store.pendingCount()).toBe(0);
    expect(await queuedPhotos()).toEqual([]);
    expect(await recordsOf('70000001')).toHaveLength(1);
    expect(await recordsOf('70000003')).toEqual([{ checkIn: null, checkOut: expect.any(String) }]);
    // The bulk download ran after the run: a worker never looked up is known offline now.
    await sync.workersRefresh;
    expect(await store.findWorkerByDni('70000040', KIOSK)).toMatchObject({ id: 440 });
    expect(await store.findWorkerByDni('70000099', KIOSK)).toBeUndefined();
  });

  it('counts a registration once when its row could not be deleted after the upload', async () => {
    const localId = await queue(4);
    let deleteFails = true;
    const flakyStore: SyncStore = {
      pendingCount: (p) => store.pendingCount(p),
      pendingForProject: (p) => store.pendingForProject(p),
      fieldsFor: (item) => store.fieldsFor(item),
      markPendingFailed: (id, error) => store.markPendingFailed(id, error),
      upsertWorkers: (p, w) => store.upsertWorkers(p, w),
      deletePending: async (item) => {
        if (deleteFails) {
          deleteFails = false;
          throw new Error('disk I/O error');
        }
        return store.deletePending(item);
      },
    };
    const { sync, view } = aSync(`${live.server.baseUrl}/api`, live.token, { store: flakyStore });

    expect(await sync.syncOfflineData()).toEqual({ sent: 0, failed: 1 });
    expect(view).toMatchObject({ pendingTotal: 1, syncError: 'No se pudo conectar con el API' });
    const [stuck] = await store.pendingForProject(KIOSK);
    expect(stuck).toMatchObject({ localId, attempts: 1, lastError: 'Error: disk I/O error' });
    expect(await recordsOf('70000004')).toHaveLength(1);

    expect(await sync.syncOfflineData()).toEqual({ sent: 1, failed: 0 });
    expect(view.messages).toEqual(['1 asistencia(s) sincronizada(s).']);
    expect(await store.pendingCount()).toBe(0);
    const stored = await recordsOf('70000004');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ checkIn: store.fieldsFor(stuck)['checkInTime'] });
  });
});

describe('against a scripted server', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterEach(async () => {
    await settleSyncs();
    server.reset();
  });
  afterAll(() => server.close());

  const accepted = envelope({ id: 1, present: true });
  const sentDnis = () =>
    server.received('POST', '/attendance/check-in').map((r) =>
      parseMultipart(r)
        .find((p) => p.name === 'dni')
        ?.data.toString(),
    );

  it('leaves a refused item queued with its message and sends the others; the next run retries it', async () => {
    server
      .on(
        'POST',
        '/attendance/check-in',
        accepted,
        jsonResponse({ success: false, message: 'Trabajador bloqueado' }, 409),
        accepted,
      )
      .on('GET', '/persons', envelope({ content: [] }));
    await queue(1);
    const refused = await queue(2);
    await queue(3);
    const { sync, view } = aSync(server.baseUrl, 't');

    expect(await sync.syncOfflineData()).toEqual({ sent: 2, failed: 1 });
    expect(view.messages).toEqual(['2 asistencia(s) sincronizada(s).']);
    expect(view).toMatchObject({ pendingTotal: 1, syncError: 'Trabajador bloqueado' });
    expect(await store.pendingForProject(KIOSK)).toEqual([
      expect.objectContaining({
        localId: refused,
        attempts: 1,
        lastError: 'ApiException(409): Trabajador bloqueado',
      }),
    ]);
    expect(await queuedPhotos()).toEqual([`${refused}.jpg`]);

    expect(await sync.syncOfflineData(true)).toEqual({ sent: 1, failed: 0 });
    expect(sentDnis()).toEqual(['70000001', '70000002', '70000003', '70000002']);
    expect(view.messages).toHaveLength(1);
    expect(view).toMatchObject({ pendingTotal: 0, syncError: undefined });
  });

  it('keeps every item without a connection, counts the attempt and shows no message', async () => {
    await queue(1);
    await queue(2);
    const { sync, view } = aSync(await closedPortBaseUrl(), 't');

    expect(await sync.syncOfflineData(true)).toEqual({ sent: 0, failed: 2 });
    await sync.syncOfflineData(true);

    expect(view).toMatchObject({ pendingTotal: 2, syncError: 'No se pudo conectar con el API' });
    expect(view.messages).toEqual([]);
    const items = await store.pendingForProject(KIOSK);
    expect(items.map((item) => item.attempts)).toEqual([2, 2]);
    expect(items[0].lastError).toMatch(/^TypeError: fetch failed/);
  });

  it('runs once at a time: a second call during a run sends nothing', async () => {
    server
      .on('POST', '/attendance/check-in', accepted)
      .on('GET', '/persons', envelope({ content: [] }));
    await queue(1);
    await queue(2);
    const { sync } = aSync(server.baseUrl, 't');

    const [first, second] = await Promise.all([sync.syncOfflineData(), sync.syncOfflineData()]);

    expect(first).toEqual({ sent: 2, failed: 0 });
    expect(second).toBeUndefined();
    expect(sentDnis()).toEqual(['70000001', '70000002']);
    expect(await sync.syncOfflineData()).toEqual({ sent: 0, failed: 0 });
    expect(sentDnis()).toHaveLength(2);
  });

  it('shows why the token could not be had and sends nothing', async () => {
    await queue(1);
    const view = aView();
    const sync = new OfflineSync({
      store,
      service: new AttendanceService(new ApiConfig(server.baseUrl)),
      session: {
        projectId: () => KIOSK,
        ensureValidToken: () => Promise.reject(new TypeError('fetch failed')),
      },
      view,
    });

    expect(await sync.syncOfflineData()).toBeUndefined();
    expect(view.syncError).toBe('No se pudo conectar con el API');
    expect(server.requests).toEqual([]);
  });

  it('finishes a run whose screen has gone without touching the screen', async () => {
    await queue(1);
    await queue(2);
    const { sync, view } = aSync(server.baseUrl, 't');
    server.on('POST', '/attendance/check-in', () => {
      view.shown = false;
      return accepted;
    });

    expect(await sync.syncOfflineData()).toEqual({ sent: 2, failed: 0 });

    expect(view).toMatchObject({ syncing: [true], messages: [] });
    expect(view.pendingTotal).toBeUndefined();
    expect(await store.pendingCount()).toBe(0);
    expect(server.received('GET', '/persons')).toEqual([]);
  });

  it('counts the queue of every project when no project is selected and does not sync', async () => {
    await queue(1);
    await store.savePendingAttendance('INGRESO', 9, cameraPhoto, minutesAgo(5), kioskWorker(2));
    const view = aView();
    const sync = new OfflineSync({
      store,
      service: new AttendanceService(new ApiConfig(server.baseUrl)),
      session: { projectId: () => undefined, ensureValidToken: async () => 't' },
      view,
    });

    await sync.refreshOfflineState();
    expect(await sync.syncOfflineData()).toBeUndefined();

    expect(view.pendingTotal).toBe(2);
    expect(server.requests).toEqual([]);
  });
});
