import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ApiConfig } from '@/backend/api/api-config';
import { apiDate, apiTime } from '@/backend/api/api-dates';
import type { Fetch } from '@/backend/api/api-request';
import {
  AttendanceService,
  type AttendanceMode,
  type AttendanceWorker,
} from '@/backend/api/attendance-service';
import { isRefusal } from '@/backend/api/errors';
import {
  OfflineAttendanceStore,
  photoDirectoryName,
} from '@/backend/local/offline-attendance-store';
import { OfflineSync, unwatchedView } from '@/backend/local/offline-sync';
import { newRegistrationId, registerPhotoAttendance } from '@/backend/local/photo-registration';
import { fileStore, type FileStore } from '@/platform/files';
import { sqlite, type Sqlite } from '@/platform/sqlite';
import { jpegPhoto } from '@/test-support/jpeg';

import { json, token as signInToken } from './http';
import { atMost, figure, shown, type Figure, type Scale } from './figure';
import { seededRandom, soakSeed, type SeededRandom } from './seeded-random';
import { startServer, withDataDir, type ServerProcess } from './server-process';

/** The demo project whose 40 workers the kiosks serve. */
const KIOSK_PROJECT = 4;
const FAULT_KINDS = ['reset', 'html502', 'empty500', 'delay', 'cutAnswer'] as const;
const UPLOAD_PATHS: Record<AttendanceMode, string> = {
  INGRESO: '/attendance/check-in',
  SALIDA: '/attendance/check-out',
};
/** Short enough that some delayed answers come after the kiosk gave up on them. */
const UPLOAD_TIMEOUT_MS = 300;

export interface SoakOptions {
  seed: number;
  /** Registrations attempted over all devices (made or walked away from). */
  punches: number;
  devices: number;
  serverKills: number;
  /** Share of registrations sent while a fault is armed on the upload path. */
  faultRate: number;
  /** Share of registrations the worker walks away from before pressing register. */
  notMadeRate: number;
  /** Chance per registration that the marker is left and opened again during a run. */
  remountRate: number;
  /** Chance per registration that the app dies while a run is sending the queue. */
  dropRate: number;
  /** Chance that the app dies right after copying a photo into the queue's folder. */
  dieAfterCopyRate: number;
}

export interface SoakTally {
  seed: number;
  made: number;
  held: number;
  lost: number;
  duplicated: number;
  refused: number;
  photoCopiesLeft: number;
  sentByTwo: number;
  leftInQueue: number;
  /** What the run did, for its log line. */
  notMade: number;
  unconfirmed: number;
  faults: number;
  serverKills: number;
  appDeaths: number;
  remounts: number;
  uploads: number;
}

export const soakScale = (short: boolean, seed: number): SoakOptions => ({
  seed,
  punches: short ? 80 : 3000,
  devices: short ? 2 : 3,
  serverKills: short ? 1 : 10,
  faultRate: 0.3,
  notMadeRate: 0.05,
  remountRate: 0.06,
  dropRate: 0.03,
  // The short form has few queued saves, so it dies after more of them.
  dieAfterCopyRate: short ? 0.15 : 0.05,
});

/** Made: the worker saw it registered or queued. Unconfirmed: the app died before saying. */
type Status = 'made' | 'never' | 'unconfirmed';

interface Registration {
  key: string;
  mode: AttendanceMode;
  worker: AttendanceWorker;
  moment: Date;
}

const registrationKey = (dni: string, mode: string, date: string, time: string) =>
  `${dni}|${mode}|${date}|${time}`;

/** Days back the kiosks punch into; the soak's server accepts them. */
const DAYS_BACK = 360;
/** A worker's punches of one day, as a site sees them (the server caps them higher). */
const PUNCHES_PER_WORKER_DAY = 8;

/** Distinct worker, kind, day and minute for every registration, a few per worker and day. */
function registrationsFor(
  random: SeededRandom,
  workers: readonly AttendanceWorker[],
  count: number,
): Registration[] {
  const today = new Date();
  const seen = new Set<string>();
  const perDay = new Map<string, number>();
  const out: Registration[] = [];
  while (out.length < count) {
    const worker = random.pick(workers);
    const mode: AttendanceMode = random.chance(0.5) ? 'INGRESO' : 'SALIDA';
    const moment = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - 1 - random.int(DAYS_BACK),
      0,
      random.int(24 * 60),
    );
    const day = `${worker.dni}|${apiDate(moment)}`;
    const key = registrationKey(worker.dni, mode, apiDate(moment), apiTime(moment));
    if (seen.has(key) || (perDay.get(day) ?? 0) >= PUNCHES_PER_WORKER_DAY) continue;
    seen.add(key);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
    out.push({ key, mode, worker, moment });
  }
  return out;
}

interface Attempt {
  registration: string;
  idempotencyKey: string | undefined;
  status?: number;
  ended: boolean;
}

/**
 * Every upload the apps make, seen at their fetch: which registration, under which key, what
 * came back, and whether two uploads of one registration were on the wire at once.
 */
class Wire {
  readonly attempts = new Map<string, Attempt[]>();
  readonly overlapped = new Set<string>();
  private readonly inFlight = new Map<string, number>();
  uploads = 0;

  begin(registration: string, idempotencyKey: string | undefined): Attempt {
    this.uploads += 1;
    const flying = this.inFlight.get(registration) ?? 0;
    if (flying > 0) this.overlapped.add(registration);
    this.inFlight.set(registration, flying + 1);
    const attempt: Attempt = { registration, idempotencyKey, ended: false };
    this.attempts.set(registration, [...(this.attempts.get(registration) ?? []), attempt]);
    return attempt;
  }

  end(attempt: Attempt): void {
    if (attempt.ended) return;
    attempt.ended = true;
    this.inFlight.set(attempt.registration, (this.inFlight.get(attempt.registration) ?? 1) - 1);
  }
}

function uploadOf(url: string, init: RequestInit) {
  const pathname = new URL(url).pathname;
  const mode = (Object.keys(UPLOAD_PATHS) as AttendanceMode[]).find((m) =>
    pathname.endsWith(UPLOAD_PATHS[m]),
  );
  const body = init.body;
  if (!mode || !(body instanceof FormData)) return undefined;
  const field = (name: string) => String(body.get(name) ?? '');
  const time = field(mode === 'INGRESO' ? 'checkInTime' : 'checkOutTime');
  return {
    registration: registrationKey(field('dni'), mode, field('date'), time),
    idempotencyKey: new Headers(init.headers).get('idempotency-key') ?? undefined,
  };
}

/** What every kiosk of the run shares. */
interface Shared {
  options: SoakOptions;
  random: SeededRandom;
  config: ApiConfig;
  token: string;
  wire: Wire;
  statuses: Map<string, Status>;
  refusedAtFlow: Set<string>;
  counts: Pick<SoakTally, 'notMade' | 'unconfirmed' | 'appDeaths' | 'remounts'>;
  /** Work started and not awaited (runs at screen openings, after punches); settled at the end. */
  track(work: Promise<unknown>): void;
  armFault(mode: AttendanceMode): Promise<void>;
}

const DEAD = 'la app se cerró';

/** One run of the app on a device: its store connection, its requests, its marker screen. */
class AppProcess {
  dead = false;
  readonly store: OfflineAttendanceStore;
  readonly fetch: Fetch;
  private readonly abort = new AbortController();
  private readonly onTheWire = new Set<Attempt>();

  constructor(
    private readonly shared: Shared,
    files: FileStore,
  ) {
    const mortalFiles = this.mortal(files);
    this.store = OfflineAttendanceStore.createForTesting(this.mortalSqlite(sqlite), {
      ...mortalFiles,
      copy: async (from, to) => {
        await mortalFiles.copy(from, to);
        if (shared.random.chance(shared.options.dieAfterCopyRate)) this.die();
      },
    });
    this.fetch = async (url, init) => {
      if (this.dead) throw new TypeError(`fetch failed: ${DEAD}`);
      const signal = init.signal
        ? AbortSignal.any([init.signal, this.abort.signal])
        : this.abort.signal;
      const upload = uploadOf(url, init);
      if (!upload) return fetch(url, { ...init, signal });
      const attempt = shared.wire.begin(upload.registration, upload.idempotencyKey);
      this.onTheWire.add(attempt);
      try {
        const response = await fetch(url, { ...init, signal });
        attempt.status = response.status;
        return response;
      } finally {
        shared.wire.end(attempt);
        this.onTheWire.delete(attempt);
      }
    };
  }

  /**
   * The marker's services, made with the screen as the screen makes them; while faults fly the
   * upload time-out is short, the last synchronisation waits as long as a kiosk does.
   */
  service(patient = false): AttendanceService {
    return new AttendanceService(this.shared.config, {
      fetch: this.fetch,
      timeouts: patient ? {} : { uploadMs: UPLOAD_TIMEOUT_MS },
    });
  }

  synchroniser(service: AttendanceService, isShown: () => boolean): OfflineSync {
    return new OfflineSync({
      store: this.store,
      service,
      session: {
        projectId: () => KIOSK_PROJECT,
        ensureValidToken: async () => this.shared.token,
      },
      view: { ...unwatchedView, isShown },
    });
  }

  /** Killed: its connection fails every call, its requests on the wire are cut. */
  die(): void {
    if (this.dead) return;
    this.dead = true;
    this.shared.counts.appDeaths += 1;
    this.abort.abort(new Error(DEAD));
    for (const attempt of this.onTheWire) this.shared.wire.end(attempt);
  }

  /** The same calls, failing once the app has died: a dead process does nothing more. */
  private mortal<T extends object>(real: T): T {
    const isDead = () => this.dead;
    return new Proxy(real, {
      get(target, name) {
        const member: unknown = Reflect.get(target, name);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) =>
          isDead() ? Promise.reject(new Error(DEAD)) : member.apply(target, args);
      },
    });
  }

  private mortalSqlite(real: Sqlite): Sqlite {
    return { open: async (file, options) => this.mortal(await real.open(file, options)) };
  }
}

interface MarkerScreen {
  shown: boolean;
  service: AttendanceService;
  sync: OfflineSync;
}

/** One attendance point: app runs come and go, the device's folder stays. */
class Kiosk {
  private app!: AppProcess;
  private screen!: MarkerScreen;
  private readonly camera: string;
  private readonly files: FileStore;
  private pictures = 0;

  constructor(
    private readonly shared: Shared,
    readonly documents: string,
  ) {
    this.camera = path.join(documents, 'camera');
    fs.mkdirSync(this.camera, { recursive: true });
    this.files = { ...fileStore, documentsDirectory: async () => documents };
    void this.start();
  }

  /** The app starts and opens the marker, which sends the queue. */
  private start(): Promise<unknown> {
    this.app = new AppProcess(this.shared, this.files);
    const opening = this.openMarker();
    this.shared.track(opening);
    return opening;
  }

  /** The marker screen opens and sends the queue; the `last` one retries refused items too. */
  private openMarker(last = false): Promise<unknown> {
    const service = this.app.service(last);
    const screen: MarkerScreen = {
      shown: true,
      service,
      sync: this.app.synchroniser(service, () => screen.shown),
    };
    if (this.screen) this.screen.shown = false;
    this.screen = screen;
    return screen.sync.syncOfflineData({ retryRefused: last });
  }

  private live(): AppProcess {
    if (this.app.dead) void this.start();
    return this.app;
  }

  /** Leaves the marker and opens it again, whatever run is under way. */
  remount(): void {
    this.live();
    this.shared.counts.remounts += 1;
    this.shared.track(this.openMarker());
  }

  /** A run starts sending the queue, and the app dies a moment later. */
  async dieWhileSending(): Promise<void> {
    const app = this.live();
    this.shared.track(this.screen.sync.syncOfflineData({ silent: true }));
    await pause(this.shared.random.int(30));
    app.die();
  }

  /** One worker at the camera: the picture is taken, then registered or walked away from. */
  async punch(registration: Registration): Promise<void> {
    const { shared } = this;
    const app = this.live();
    const screen = this.screen;
    const picture = path.join(this.camera, `${this.pictures++}.jpg`);
    fs.writeFileSync(picture, jpegPhoto());
    const registrationId = newRegistrationId();
    if (shared.random.chance(shared.options.notMadeRate)) {
      shared.statuses.set(registration.key, 'never');
      shared.counts.notMade += 1;
      fs.rmSync(picture);
      return;
    }
    if (shared.random.chance(shared.options.faultRate)) await shared.armFault(registration.mode);
    try {
      await registerPhotoAttendance(
        {
          mode: registration.mode,
          worker: registration.worker,
          projectId: KIOSK_PROJECT,
          token: shared.token,
          photoPath: picture,
          moment: registration.moment,
          registrationId,
        },
        {
          service: screen.service,
          store: app.store,
          discardPicture: async (file) => fs.rmSync(file, { force: true }),
        },
      );
      shared.statuses.set(registration.key, 'made');
    } catch (error) {
      if (app.dead) {
        // Died before the worker saw a result: the punch may or may not have gone out.
        shared.statuses.set(registration.key, 'unconfirmed');
        shared.counts.unconfirmed += 1;
        return;
      }
      shared.statuses.set(registration.key, 'made');
      if (isRefusal(error)) shared.refusedAtFlow.add(registration.key);
    }
    // The marker sends the queue once the result page is up.
    shared.track(screen.sync.syncOfflineData({ silent: true }));
  }

  /** On a healthy server: "Sincronizar" until the queue is empty; what stays is counted. */
  async drain(): Promise<number> {
    // A run that holds the store would make the rounds below return at once.
    if (this.app.dead) await this.start();
    const app = this.app;
    for (let round = 0; round < 5 && (await app.store.pendingCount()) > 0; round++) {
      await this.openMarker(true);
    }
    return (await app.store.pendingCount()) + (await app.store.refusedCount());
  }

  /** After a last start of the app (which tidies its folder), copies that no row names. */
  async photoCopiesLeft(): Promise<number> {
    this.app.die();
    const reopened = OfflineAttendanceStore.createForTesting(sqlite, this.files);
    const named = new Set(
      (await reopened.pendingItems({ includeRefused: true })).map((item) => item.photoPath),
    );
    const folder = path.join(this.documents, photoDirectoryName);
    const copies = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    return copies.filter((file) => !named.has(path.join(folder, file))).length;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface StoredPunch {
  dni: string;
  kind: string;
  date: string;
  time: string;
  key: string | null;
}

function storedPunches(dataDir: string, after: number): StoredPunch[] {
  const db = new Database(path.join(dataDir, 'korvan.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT p.dni, t.kind, a.work_date AS date, t.punch_time AS time, t.idempotency_key AS key
           FROM attendance_punches t
           JOIN attendance a ON a.id = t.attendance_id
           JOIN persons p ON p.id = a.person_id
          WHERE a.project_id = ? AND t.id > ?`,
      )
      .all(KIOSK_PROJECT, after) as StoredPunch[];
  } finally {
    db.close();
  }
}

const lastPunchId = (dataDir: string) => {
  const db = new Database(path.join(dataDir, 'korvan.db'), { readonly: true });
  try {
    return (
      db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM attendance_punches').get() as {
        id: number;
      }
    ).id;
  } finally {
    db.close();
  }
};

/** The server's punches against what the kiosks made and what went over the wire. */
function judge(
  stored: readonly StoredPunch[],
  shared: Shared,
): Pick<SoakTally, 'made' | 'held' | 'lost' | 'duplicated' | 'refused'> {
  const { statuses, wire } = shared;
  const held = new Map<string, (string | null)[]>();
  for (const row of stored) {
    const key = registrationKey(row.dni, row.kind, row.date, row.time);
    held.set(key, [...(held.get(key) ?? []), row.key]);
  }
  let duplicated = 0;
  for (const [key, keys] of held) {
    const status = statuses.get(key);
    // A punch never made, or one stored twice.
    duplicated += status === undefined || status === 'never' ? keys.length : keys.length - 1;
    // Kept single only by the worker-kind-date-time check: the registration came again under no
    // name or another one, which a back end storing every upload would have counted twice.
    const repeats = (wire.attempts.get(key) ?? []).filter((a) => a.status === 200);
    if (repeats.some((a) => a.idempotencyKey === undefined || a.idempotencyKey !== keys[0])) {
      duplicated += 1;
    }
  }
  const made = [...statuses].filter(([, status]) => status === 'made').map(([key]) => key);
  const heldMade = made.filter((key) => held.has(key)).length;
  const refused = new Set(shared.refusedAtFlow);
  for (const [key, attempts] of wire.attempts) {
    const refusal = attempts.some((a) => a.status !== undefined && isRefusalStatus(a.status));
    if (refusal && statuses.get(key) === 'made') refused.add(key);
  }
  return {
    made: made.length,
    held: heldMade,
    lost: made.length - heldMade,
    duplicated,
    refused: refused.size,
  };
}

const isRefusalStatus = (status: number) =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * Kiosks punching through the app's own send-or-queue step and synchronisation against a real
 * server process, with faults on the upload path, the server killed and restarted, apps dying
 * mid-queue and after a photo copy, and markers reopened during runs. The sequence of choices
 * follows the seed; the timing of the network does not, so a replay takes the same decisions
 * over slightly different interleavings.
 */
export function runKioskSoak(options: SoakOptions): Promise<SoakTally> {
  return withDataDir(async (dataDir) => {
    const settings = {
      KORVAN_FAULTS: '1',
      KORVAN_PORT: String(await freePort()),
      KORVAN_LOG_LEVEL: 'error',
      KORVAN_ACCESS_TOKEN_TTL_SECONDS: String(24 * 3600),
      KORVAN_WORK_DAYS_BACK: String(DAYS_BACK + 2),
    };
    let server: ServerProcess = await startServer(dataDir, settings);
    const baseUrl = server.url;
    let restarting: Promise<void> = Promise.resolve();
    let serverKills = 0;
    const killServer = () => {
      restarting = restarting.then(async () => {
        serverKills += 1;
        await server.kill('SIGKILL');
        server = await startServer(dataDir, settings);
      });
      return restarting;
    };
    try {
      const random = seededRandom(options.seed);
      const config = new ApiConfig(`${baseUrl}/api`);
      const token = await signInToken(baseUrl);
      const workers = await new AttendanceService(config).fetchProjectWorkers(KIOSK_PROJECT, token);
      const before = lastPunchId(dataDir);
      const running: Promise<unknown>[] = [];
      let faults = 0;
      const shared: Shared = {
        options,
        random,
        config,
        token,
        wire: new Wire(),
        statuses: new Map(),
        refusedAtFlow: new Set(),
        counts: { notMade: 0, unconfirmed: 0, appDeaths: 0, remounts: 0 },
        track: (work) => running.push(work.catch(() => undefined)),
        async armFault(mode) {
          faults += 1;
          const fault = {
            path: `/api${UPLOAD_PATHS[mode]}`,
            kind: random.pick(FAULT_KINDS),
            delayMs: 20 + random.int(2 * UPLOAD_TIMEOUT_MS),
          };
          try {
            await fetch(`${baseUrl}/api/_faults`, {
              method: 'POST',
              headers: json,
              body: JSON.stringify(fault),
            });
          } catch {
            // The server is down: the upload fails on its own.
          }
        },
      };

      const perDevice = Math.ceil(options.punches / options.devices);
      const pool = registrationsFor(random, workers, perDevice * options.devices);
      const killsAt = new Set(
        Array.from({ length: options.serverKills }, () => random.int(pool.length)),
      );
      let punchIndex = 0;
      const kiosks = Array.from(
        { length: options.devices },
        (_, d) => new Kiosk(shared, fs.mkdtempSync(path.join(dataDir, `kiosk-${d}-`))),
      );
      await Promise.all(
        kiosks.map(async (kiosk, d) => {
          for (const registration of pool.slice(d * perDevice, (d + 1) * perDevice)) {
            if (killsAt.has(punchIndex++)) shared.track(killServer());
            if (random.chance(options.remountRate)) kiosk.remount();
            if (random.chance(options.dropRate)) await kiosk.dieWhileSending();
            await kiosk.punch(registration);
            await pause(random.int(5));
          }
        }),
      );

      // Every run and restart ends; then each kiosk syncs against a healthy server.
      for (let settled = 0; settled < running.length;) {
        const batch = running.slice(settled);
        settled = running.length;
        await Promise.all(batch);
      }
      await restarting;
      await fetch(`${baseUrl}/api/_faults`, { method: 'DELETE' });
      let leftInQueue = 0;
      let photoCopiesLeft = 0;
      for (const kiosk of kiosks) {
        leftInQueue += await kiosk.drain();
        photoCopiesLeft += await kiosk.photoCopiesLeft();
      }
      return {
        seed: options.seed,
        ...judge(storedPunches(dataDir, before), shared),
        photoCopiesLeft,
        sentByTwo: shared.wire.overlapped.size,
        leftInQueue,
        ...shared.counts,
        faults,
        serverKills,
        uploads: shared.wire.uploads,
      };
    } finally {
      await restarting.catch(() => undefined);
      await server.kill();
    }
  });
}

/** The soak as rows of the abuse suite; all but "made" and "held" must be 0. */
export async function kioskSoak(scale: Scale): Promise<Figure[]> {
  const seed = soakSeed();
  const options = soakScale(scale.short, seed);
  // KORVAN_SOAK_PUNCHES makes the run longer (or shorter) at the same mix of faults.
  const punches = Number(process.env.KORVAN_SOAK_PUNCHES);
  if (Number.isInteger(punches) && punches > 0) {
    options.serverKills = Math.max(
      1,
      Math.round((options.serverKills * punches) / options.punches),
    );
    options.punches = punches;
  }
  const t = await runKioskSoak(options);
  console.log(
    `     kiosk soak, seed ${seed} (replay with KORVAN_SOAK_SEED=${seed}): ${t.uploads} uploads, ` +
      `${t.faults} faults, ${t.serverKills} server kills, ${t.appDeaths} app deaths, ` +
      `${t.remounts} remounts, ${t.notMade} walked away, ${t.unconfirmed} unconfirmed`,
  );
  const zero = (key: string, name: string, value: number, unit = 'punches') =>
    figure(key, `kiosk soak: ${name}`, value, unit, atMost(0));
  const allMade = { text: `${t.made}, all made`, met: (held: number) => held === t.made };
  return [
    figure('soakMade', 'kiosk soak: punches made', t.made, 'punches', shown),
    figure('soakHeld', 'kiosk soak: held by the server', t.held, 'punches', allMade),
    zero('soakLost', 'lost', t.lost),
    zero('soakDuplicated', 'duplicated', t.duplicated),
    zero('soakRefused', 'refused', t.refused),
    zero('soakCopies', 'photo copies left', t.photoCopiesLeft, 'files'),
    zero('soakTwoSyncs', 'items sent by two synchronisers', t.sentByTwo, 'items'),
    zero('soakQueued', 'left in the queue after the last sync', t.leftInQueue, 'items'),
  ];
}
