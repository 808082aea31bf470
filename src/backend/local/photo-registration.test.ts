/*
 * Runs registerPhotoAttendance end to end against a loopback HTTP server, with a queue store and
 * picture files in a temporary directory. The server is shared by the tests, while the directory,
 * the store and the camera picture are made anew for each one. A test scripts the server's answer,
 * calls the register helper, then looks at three things: what was sent, what the queue holds and
 * whether the camera picture is still on disk. Together the tests cover the three ways out: sent
 * on line, queued, or rejected with nothing queued.
 */
import { access, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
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
import { rejectionOf } from '@/backend/api/test-support/service-test-kit';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import { aWorker } from '@/test-support/builders';
import { jpegPhoto } from '@/test-support/jpeg';

import { OfflineAttendanceStore } from './offline-attendance-store';
import { registerPhotoAttendance } from './photo-registration';

let server: LoopbackServer;
let documents: string;
let store: OfflineAttendanceStore;
let cameraPhoto: string;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'korvan-register-'));
  // Set before the store is created, so that the queue and its photo copies land in this test's
  // own directory.
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  store = OfflineAttendanceStore.createForTesting(sqlite, fileStore);
  cameraPhoto = join(documents, 'camera.jpg');
  await writeFile(cameraPhoto, jpegPhoto());
});

afterEach(async () => {
  // The server outlives the test; requests left from earlier tests would break the check that none
  // arrived.
  server.reset();
  delete process.env.KORVAN_DOCUMENTS_DIR;
  await rm(documents, { recursive: true, force: true });
});

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/**
 * Callers override by position, and passing undefined picks the default: the queueing test relies
 * on that to keep the 20 second upload limit in all cases but one.
 */
function register(
  baseUrl = server.baseUrl,
  mode: 'INGRESO' | 'SALIDA' = 'INGRESO',
  registrationId = 'reg-77',
  uploadMs = 20_000,
) {
  return registerPhotoAttendance(
    {
      mode,
      worker: aWorker({ dni: '70000001' }),
      projectId: 4,
      token: 't',
      photoPath: cameraPhoto,
      moment: new Date(2026, 11, 20, 7, 5, 59),
      registrationId,
    },
    {
      service: new AttendanceService(new ApiConfig(baseUrl), { timeouts: { uploadMs } }),
      store,
      discardPicture: fileStore.delete,
    },
  );
}

describe('registerPhotoAttendance', () => {
  it.each([
    ['INGRESO', '/attendance/check-in'],
    ['SALIDA', '/attendance/check-out'],
  ] as const)('sends a %s on line and deletes the camera picture', async (mode, path) => {
    // Only the path expected for the mode is scripted, so a check-out sent to the check-in path
    // would not get this answer.
    server.on('POST', path, envelope({ id: 1 }, 201));

    expect(await register(server.baseUrl, mode)).toEqual({ online: true });

    const [sent] = server.received('POST', path);
    expect(sent.headers['idempotency-key']).toBe('reg-77');
    expect(await store.pendingCount()).toBe(0);
    expect(await exists(cameraPhoto)).toBe(false);
  });

  // None of these answers counts as a refusal of the item, 408 and 429 included although they are
  // 4xx, so each must end in the queue. The text 'never' stands for a server that stays silent and
  // undefined for a port nobody listens on.
  it.each([
    [
      'a proxy error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>502</h1>' },
    ],
    ['an empty 500', { status: 500 }],
    ['a JSON 503', jsonResponse({ success: false, message: 'Mantenimiento' }, 503)],
    ['an empty 504', { status: 504 }],
    ['a 408', jsonResponse({ message: 'Tiempo agotado' }, 408)],
    ['a 429', jsonResponse({ message: 'Demasiadas solicitudes' }, 429)],
    ['no answer within the time-out', 'never'],
    ['no server at all', undefined],
  ] as [string, ScriptedResponse | 'never' | undefined][])(
    'queues the registration with a photo copy and its id after %s',
    async (_label, response) => {
      let baseUrl = server.baseUrl;
      if (response === 'never') {
        // The promise never settles, so only the client's own upload time-out can end the request.
        server.on('POST', '/attendance/check-in', () => new Promise<ScriptedResponse>(() => {}));
      } else if (response) server.on('POST', '/attendance/check-in', response);
      else baseUrl = await closedPortBaseUrl();

      // 300 ms keeps the silent case short; the others fall back to the default.
      const uploadMs = response === 'never' ? 300 : undefined;
      expect(await register(baseUrl, 'INGRESO', 'reg-77', uploadMs)).toEqual({ online: false });

      const [item] = await store.pendingItems();
      expect(item).toMatchObject({ dni: '70000001', mode: 'INGRESO', registrationId: 'reg-77' });
      // The camera picture is gone by the next check, so the file the row points to must be a
      // separate copy.
      expect(await exists(item.photoPath)).toBe(true);
      expect(await exists(cameraPhoto)).toBe(false);
    },
  );

  it('passes a refusal of the back end on and queues nothing', async () => {
    server.on(
      'POST',
      '/attendance/check-in',
      jsonResponse({ success: false, message: 'La hora de ingreso es posterior a la salida' }, 409),
    );

    const error = await rejectionOf(register());

    expect(error).toMatchObject({
      message: 'La hora de ingreso es posterior a la salida',
      statusCode: 409,
    });
    expect(await store.pendingCount()).toBe(0);
    // The refusal is rethrown before the store is asked to save, so not even the photo folder gets
    // created.
    expect(await readdir(documents)).not.toContain('pending_attendance_photos');
  });

  it('fails when the picture can neither be sent nor copied into the queue', async () => {
    // With no file the send fails before any request leaves. That error is no refusal, so the
    // offline save is tried next, and its ENOENT is what the caller receives.
    await rm(cameraPhoto);

    await expect(register()).rejects.toMatchObject({ code: 'ENOENT' });

    expect(await store.pendingCount()).toBe(0);
    expect(server.requests).toEqual([]);
  });
});
