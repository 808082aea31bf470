/*
 * Runs the offline synchroniser over a real SQLite store and real photo files, first against the
 * reference server and then against a loopback server with scripted answers. Each test queues
 * registrations through the store, starts a run, and then checks three places: the recorded view,
 * the rows and photos left on disk, and what the server received. Every test gets its own
 * temporary directory and store, while each group shares its server. Worker downloads can outlast
 * the run that started them, so they must be settled before the directory or the script goes away.
 */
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
  type ScriptedResponse,
} from '@/backend/api/test-support/loopback-server';
import { parseMultipart } from '@/backend/api/test-support/service-test-kit';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import { aWorker } from '@/test-support/builders';
import { jpegPhoto } from '@/test-support/jpeg';

import { OfflineAttendanceStore } from './offline-attendance-store';
import { OfflineSync, type SyncStore, type SyncView } from './offline-sync';
import { signedInServer } from '../../../server/test/test-server';

/**
 * The project of every session here and the default for queued items; a test of another project
 * passes its own id.
 */
const KIOSK = 4;
/**
 * Pads n to two digits, so 4 gives id 204 and DNI 70000004. Keep n below 100, or the DNI grows
 * past eight digits.
 */
const kioskWorker = (n: number) =>
  aWorker({ id: 200 + n, dni: `700000${String(n).padStart(2, '0')}`, fullName: `Trabajador ${n}` });

let documents: string;
let store: OfflineAttendanceStore;
let cameraPhoto: string;

// The directory is in the environment before any store operation, because the store asks for its
// path only when it first opens the file. The photo is a source that each queued item copies, so
// one serves them all.
beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'korvan-sync-'));
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
  cameraPhoto = join(documents, 'camera.jpg');
  await writeFile(cameraPhoto, jpegPhoto());
});

/**
 * A run resolves before its worker download ends. Waiting here keeps a late download from writing
 * to a store whose directory is being removed. Emptying the list makes a second call harmless.
 */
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

/**
 * Moments rise with n: 1 is 29 minutes ago and 3 is 27. The store orders by the time of saving,
 * though, so the order of the awaited calls decides which item is sent first. The registration id
 * is predictable, such as reg-4-1-INGRESO, so a test can compare it with the key the server
 * received.
 */
async function queue(
  n: number,
  mode: 'INGRESO' | 'SALIDA' = 'INGRESO',
  { moment = minutesAgo(30 - n), projectId = KIOSK } = {},
) {
  return store.savePendingAttendance(
    mode,
    projectId,
    cameraPhoto,
    moment,
    kioskWorker(n),
    `reg-${projectId}-${n}-${mode}`,
  );
}

/**
 * The arrays keep every call in order, while the totals and the error keep only the last value. An
 * undefined total therefore means the setter was not called with a number.
 */
interface RecordedView extends SyncView {
  shown: boolean;
  syncing: boolean[];
  pendingTotal?: number;
  refusedTotal?: number;
  syncError?: string;
  messages: string[];
}

function aView(): RecordedView {
  const view: RecordedView = {
    shown: true,
    syncing: [],
    messages: [],
    // Read at each call, so a test can hide the screen in the middle of a run by changing the
    // field.
    isShown: () => view.shown,
    setSyncing: (syncing) => view.syncing.push(syncing),
    setPendingTotal: (total) => (view.pendingTotal = total),
    setRefusedTotal: (total) => (view.refusedTotal = total),
    setSyncError: (error) => (view.syncError = error),
    showMessage: (text) => view.messages.push(text),
  };
  return view;
}

// Runs of the current test; their worker downloads end before the next test starts.
let syncs: OfflineSync[] = [];

/**
 * Defaults suit most tests: the current store, a fresh recording view and a 20 s upload limit.
 * Each synchroniser is registered so that its download is awaited at the end of the test.
 */
function aSync(
  baseUrl: string,
  token: string,
  options: { store?: SyncStore; view?: SyncView; now?: () => number; uploadMs?: number } = {},
) {
  const view = options.view ?? aView();
  const sync = new OfflineSync({
    store: options.store ?? store,
    service: new AttendanceService(new ApiConfig(baseUrl), {
      timeouts: { uploadMs: options.uploadMs ?? 20_000 },
    }),
    session: { projectId: () => KIOSK, ensureValidToken: async () => token },
    view,
    now: options.now,
  });
  syncs.push(sync);
  // The cast holds only when the view was left out or came from aView; a plain SyncView would lack
  // the recorded fields.
  return { sync, view: view as RecordedView };
}

/**
 * The store creates this directory on the first save, so reading it before anything was queued
 * rejects.
 */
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

    expect(await sync.syncOfflineData()).toEqual({ sent: 3, failed: 0, refused: 0 });

    expect(view.messages).toEqual(['3 asistencia(s) sincronizada(s).']);
    expect(view).toMatchObject({ pendingTotal: 0, syncError: undefined, syncing: [true, false] });
    expect(await store.pendingCount()).toBe(0);
    expect(await queuedPhotos()).toEqual([]);
    expect(await recordsOf('70000001')).toHaveLength(1);
    // A SALIDA without an earlier INGRESO is stored with only its check-out time.
    expect(await recordsOf('70000003')).toEqual([{ checkIn: null, checkOut: expect.any(String) }]);
    // The bulk download ran after the run: a worker never looked up is known offline now.
    await sync.workersRefresh;
    // This worker was not queued and the store is new, so the row can only come from the download.
    expect(await store.findWorkerByDni('70000040', KIOSK)).toMatchObject({ id: 440 });
    // The lookup asks for active workers, so undefined covers an inactive row as well as a missing
    // one.
    expect(await store.findWorkerByDni('70000099', KIOSK)).toBeUndefined();
  });

  it('counts a registration once when its row could not be deleted after the upload', async () => {
    const localId = await queue(4);
    let deleteFails = true;
    // Inherits everything from the real store except the deletion. The file is already open from
    // queue(4), so the inherited connection is reused. State set during a run lands on this object
    // instead, so store.runInProgress would not show it.
    const flakyStore: SyncStore = Object.assign(Object.create(store) as SyncStore, {
      deletePending: async (item: Parameters<SyncStore['deletePending']>[0]) => {
        if (deleteFails) {
          // Cleared before throwing, so only the first deletion fails and the second run reaches
          // the real one.
          deleteFails = false;
          throw new Error('disk I/O error');
        }
        return store.deletePending(item);
      },
    });
    const { sync, view } = aSync(`${live.server.baseUrl}/api`, live.token, { store: flakyStore });

    expect(await sync.syncOfflineData()).toEqual({ sent: 0, failed: 1, refused: 0 });
    expect(view).toMatchObject({ pendingTotal: 1, syncError: 'No se pudo conectar con el API' });
    const [stuck] = await store.pendingItems();
    expect(stuck).toMatchObject({ localId, attempts: 1, lastError: 'Error: disk I/O error' });
    // The upload had succeeded before the deletion failed: the item counts as failed here, yet the
    // server already has its record.
    expect(await recordsOf('70000004')).toHaveLength(1);

    expect(await sync.syncOfflineData()).toEqual({ sent: 1, failed: 0, refused: 0 });
    expect(view.messages).toEqual(['1 asistencia(s) sincronizada(s).']);
    expect(await store.pendingCount()).toBe(0);
    // The second upload carried the same registration id, and the server still holds one record.
    expect(await recordsOf('70000004')).toHaveLength(1);
  });
});

describe('against a scripted server', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  // Downloads settle before the script is cleared; otherwise a late request could meet an empty
  // script or be counted in the next test.
  afterEach(async () => {
    await settleSyncs();
    server.reset();
  });
  afterAll(() => server.close());

  const accepted = envelope({ id: 1, present: true });
  // Reduces each upload to what identifies it: the DNI from the multipart body, and the project
  // and idempotency key from the headers.
  const uploads = () =>
    server.received('POST', '/attendance/check-in').map((r) => ({
      dni: parseMultipart(r)
        .find((p) => p.name === 'dni')
        ?.data.toString(),
      project: r.headers['x-project-id'],
      key: r.headers['idempotency-key'],
    }));
  const sentDnis = () => uploads().map((upload) => upload.dni);

  // Answers are used in order, and the last one serves any further upload: the fourth, which is
  // the retry, is accepted too.
  it('keeps a refused item with its message, skips it on automatic runs and sends it when asked', async () => {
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

    // A refusal does not stop the run: worker 3 is still sent after worker 2 gets the 409.
    expect(await sync.syncOfflineData()).toEqual({ sent: 2, failed: 0, refused: 1 });
    expect(view.messages).toEqual(['2 asistencia(s) sincronizada(s).']);
    expect(view).toMatchObject({ pendingTotal: 0, refusedTotal: 1 });
    expect(view.syncError).toBe('Trabajador bloqueado');
    expect(await store.refusedItems()).toEqual([
      expect.objectContaining({
        localId: refused,
        attempts: 1,
        refusal: 'Trabajador bloqueado',
        lastError: 'ApiException(409): Trabajador bloqueado',
      }),
    ]);
    // The photos of the sent items are gone. The local id holds only characters allowed in a file
    // name, so the name is the id unchanged.
    expect(await queuedPhotos()).toEqual([`${refused}.jpg`]);

    // The 45 s timer leaves it alone; an explicit run sends it, under the same key.
    expect(await sync.syncOfflineData({ silent: true })).toEqual({
      sent: 0,
      failed: 0,
      refused: 0,
    });
    expect(sentDnis()).toEqual(['70000001', '70000002', '70000003']);
    expect(await sync.syncOfflineData({ retryRefused: true })).toEqual({
      sent: 1,
      failed: 0,
      refused: 0,
    });
    // Index 1 is the refused upload and index 3 its retry: same DNI, project and key.
    expect(uploads()[3]).toEqual(uploads()[1]);
    expect(view).toMatchObject({ pendingTotal: 0, refusedTotal: 0, syncError: undefined });
  });

  it('retries one refused item on its own', async () => {
    server.on(
      'POST',
      '/attendance/check-in',
      jsonResponse({ message: 'Reloj adelantado' }, 422),
      jsonResponse({ message: 'Sigue adelantado' }, 422),
    );
    const first = await queue(1);
    await queue(2);
    const { sync, view } = aSync(server.baseUrl, 't');
    await sync.syncOfflineData({ silent: true });
    expect(view.refusedTotal).toBe(2);

    // Both items are refused, but only the first goes out again. It gets the repeated last answer,
    // whose message replaces the earlier one.
    expect(await sync.retryItem(first)).toEqual({ sent: 0, failed: 0, refused: 1 });
    expect(sentDnis()).toEqual(['70000001', '70000002', '70000001']);
    expect((await store.pendingItem(first))?.refusal).toBe('Sigue adelantado');
    // An id with no row gives undefined, not a result of zeros.
    expect(await sync.retryItem('gone')).toBeUndefined();
  });

  // These failures may pass, so the item stays in the automatic queue, unlike the 409 and 422
  // above, which set a refusal.
  it.each<[string, ScriptedResponse | 'never']>([
    ['an empty 500', { status: 500 }],
    ['a JSON 503', jsonResponse({ success: false, message: 'Mantenimiento' }, 503)],
    ['a 429', jsonResponse({ message: 'Espere' }, 429)],
    ['an expired session', jsonResponse({ message: 'Sesión expirada' }, 401)],
    ['no answer within the time-out', 'never'],
  ])('keeps the item to retry, not refused, after %s', async (_, response) => {
    // The promise never resolves, so only the 200 ms upload limit set below can end that case.
    server.on(
      'POST',
      '/attendance/check-in',
      response === 'never' ? () => new Promise<ScriptedResponse>(() => {}) : response,
    );
    await queue(1);
    const { sync, view } = aSync(server.baseUrl, 't', { uploadMs: 200 });

    expect(await sync.syncOfflineData({ silent: true })).toMatchObject({ failed: 1, refused: 0 });
    expect(view).toMatchObject({ pendingTotal: 1, refusedTotal: 0 });
    expect((await store.pendingItems())[0]).toMatchObject({ attempts: 1, refusal: undefined });
  });

  it('keeps every item without a connection, counts the attempt and shows no message', async () => {
    await queue(1);
    await queue(2);
    const { sync, view } = aSync(await closedPortBaseUrl(), 't');

    expect(await sync.syncOfflineData({ silent: true })).toEqual({
      sent: 0,
      failed: 2,
      refused: 0,
    });
    await sync.syncOfflineData({ silent: true });

    expect(view).toMatchObject({ pendingTotal: 2, syncError: 'No se pudo conectar con el API' });
    expect(view.messages).toEqual([]);
    const items = await store.pendingItems();
    // Two runs, each trying both items: one failure does not keep the next item from its attempt.
    expect(items.map((item) => item.attempts)).toEqual([2, 2]);
    expect(items[0].lastError).toMatch(/^TypeError: fetch failed/);
  });

  it('sends every project queued on the device with its own project id', async () => {
    server
      .on('POST', '/attendance/check-in', accepted)
      .on('GET', '/persons', envelope({ content: [] }));
    // The session always reports KIOSK, so a header of 9 can only come from the queued item
    // itself.
    await queue(1, 'INGRESO', { projectId: 9 });
    await queue(2);
    const { sync, view } = aSync(server.baseUrl, 't');
    await sync.refreshOfflineState();
    expect(view.pendingTotal).toBe(2);

    expect(await sync.syncOfflineData()).toMatchObject({ sent: 2 });
    expect(uploads()).toEqual([
      { dni: '70000001', project: '9', key: 'reg-9-1-INGRESO' },
      { dni: '70000002', project: String(KIOSK), key: `reg-${KIOSK}-2-INGRESO` },
    ]);
  });

  it('runs once per device: a second synchroniser over the same store sends nothing meanwhile', async () => {
    // The promise executor runs at once, so release is assigned before use; the exclamation mark
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server
      .on('POST', '/attendance/check-in', async () => {
        await held;
        return accepted;
      })
      .on('GET', '/persons', envelope({ content: [] }));
    await queue(1);
    await queue(2);
    // The marker left during a run and opened again: a new screen, a new synchroniser.
    const first = aSync(server.baseUrl, 't').sync;
    const second = aSync(server.baseUrl, 't').sync;

    const running = first.syncOfflineData();
    // Once the server has the first request, the run surely holds the store, and the held answer
    // keeps it there.
    await waitFor(() => server.requests.length === 1);
    expect(store.runInProgress).toBe(true);
    expect(await second.syncOfflineData()).toBeUndefined();
    expect(await first.syncOfflineData()).toBeUndefined();
    release();

    expect(await running).toMatchObject({ sent: 2 });
    expect(sentDnis()).toEqual(['70000001', '70000002']);
    // Zeros mean the run took place and found nothing; undefined above meant it did not start.
    expect(await second.syncOfflineData()).toEqual({ sent: 0, failed: 0, refused: 0 });
    expect(sentDnis()).toHaveLength(2);
  });

  it('shows why the token could not be had and sends nothing', async () => {
    await queue(1);
    const view = aView();
    // Built directly because aSync always supplies a token.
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
    // The screen goes during the first upload. The second item is still sent, but no closing
    // false, total or message reaches the view, and no worker download follows.
    server.on('POST', '/attendance/check-in', () => {
      view.shown = false;
      return accepted;
    });

    expect(await sync.syncOfflineData()).toEqual({ sent: 2, failed: 0, refused: 0 });

    expect(view).toMatchObject({ syncing: [true], messages: [] });
    expect(view.pendingTotal).toBeUndefined();
    expect(await store.pendingCount()).toBe(0);
    expect(server.received('GET', '/persons')).toEqual([]);
  });

  it('downloads the workers at most once an hour, page after page', async () => {
    const person = (id: number) => ({ id, dni: String(70000000 + id), name: 'T', active: true });
    // Page 0 holds ids 1 to 500 and page 1 only 501, so one full download is two requests.
    server.on('GET', '/persons', (request) => {
      const index = Number(new URLSearchParams(request.query).get('page'));
      const ids = index === 0 ? Array.from({ length: 500 }, (_, i) => i + 1) : [501];
      return envelope({ content: ids.map(person), totalPages: 2 });
    });
    let clock = Date.UTC(2026, 11, 20, 8);
    const { sync } = aSync(server.baseUrl, 't', { now: () => clock });

    await sync.refreshWorkersIfDue(KIOSK, 't');
    await sync.refreshWorkersIfDue(KIOSK, 't');
    clock += 59 * 60_000;
    await sync.refreshWorkersIfDue(KIOSK, 't');
    expect(server.received('GET', '/persons')).toHaveLength(2);
    expect(await store.findWorkerByDni('70000501', KIOSK)).toMatchObject({ id: 501 });

    // 59 + 2 minutes is 61, past the hour, so a second download brings the requests from 2 to 4.
    clock += 2 * 60_000;
    await sync.refreshWorkersIfDue(KIOSK, 't');
    expect(server.received('GET', '/persons')).toHaveLength(4);
  });
});

/**
 * Yields through setImmediate so that network events can run between checks. It has no limit of
 * its own, so the condition must be one that will come true.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
