import net from 'node:net';
import path from 'node:path';

import { isTimeZone } from './http/dates';

export interface DemoSettings {
  username: string;
  email: string;
  password: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** A "postgres://" address selects PostgreSQL; without it the database is SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Where the SQLite database, its photos and the uploads being received live. */
  dataDir: string;
  /** Server processes started on the one port (node:cluster). */
  workers: number;
  /** The exported web app served at "/"; missing files are fine. */
  webDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  maxPhotoBytes: number;
  limits: ServerLimits;
  /**
   * Addresses or CIDR ranges of the reverse proxies in front: only their X-Forwarded-For names the
   * client. Empty: the connection's own address is the client's.
   */
  trustedProxies: string[];
  /** The zone of a project that names none: "today" and the punch clock are judged in it. */
  timeZone: string;
  /** Enables the fault-injection routes (loopback clients only). */
  faults: boolean;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  demo: DemoSettings;
}

/** Bounds that keep one careless or hostile client from starving the others. */
export interface ServerLimits {
  /** Sign-in, renewal and logout attempts per client address and minute. */
  authAttemptsPerAddressPerMinute: number;
  /** Failed sign-ins of one account name before it must wait for the lockout to pass. */
  loginFailuresPerAccount: number;
  loginLockoutSeconds: number;
  /** First delay of every sign-in of an account that failed too often from anywhere. */
  loginDelayMs: number;
  /** Password checks running at once; the rest wait in a queue of bounded length. */
  passwordChecksAtOnce: number;
  passwordChecksWaiting: number;
  /** Places in that queue (running or waiting) one client address may hold. */
  passwordChecksPerAddress: number;
  /** Presenting a just-rotated refresh token again within this time answers the same new pair. */
  refreshReuseGraceSeconds: number;
  /** A session ends this long after its sign-in, however often it is renewed. */
  sessionLifetimeDays: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Uploads slower than this on average (after the grace period) are cut. */
  minUploadBytesPerSecond: number;
  uploadGraceSeconds: number;
  uploadsAtOnce: number;
  /** Of those, how many one account, and one client address, may hold. */
  uploadsPerAccount: number;
  uploadsPerAddress: number;
  maxPageSize: number;
  maxTimesheetLines: number;
  maxTimesheetsPerCrewAndDay: number;
  /** Work dates accepted for timesheets and attendance, around the server's today. */
  workDaysBack: number;
  workDaysAhead: number;
  /** Punches of one worker on one day that stand (not set aside); more get 409. */
  maxPunchesPerWorkerDay: number;
  /** A punch later than the server's clock by more than this is refused. */
  punchClockSkewMinutes: number;
  dbBusyTimeoutMs: number;
  /** PostgreSQL connections each process keeps. */
  dbPoolSize: number;
}

const repoRoot = path.resolve(__dirname, '..', '..');

// The only place the demo password's default lives; KORVAN_DEMO_PASSWORD overrides it.
const DEFAULT_DEMO_PASSWORD = 'obra-segura-2024';

type Env = Record<string, string | undefined>;

function intSetting(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${key} debe ser un entero no negativo (valor: ${raw})`);
  }
  return value;
}

function textSetting(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? fallback : raw;
}

/** "10.0.0.1, 192.168.0.0/16, ::1": each an IP address or a CIDR range. */
function proxiesSetting(env: Env): string[] {
  const entries = textSetting(env, 'KORVAN_TRUSTED_PROXIES', '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !validBits || extra !== undefined) {
      throw new Error(`KORVAN_TRUSTED_PROXIES: "${entry}" no es una dirección IP ni un rango CIDR`);
    }
  }
  return entries;
}

function zoneSetting(env: Env): string {
  const zone = textSetting(
    env,
    'KORVAN_TIME_ZONE',
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
  if (!isTimeZone(zone)) throw new Error(`KORVAN_TIME_ZONE: "${zone}" no es una zona horaria`);
  return zone;
}

function levelSetting(env: Env): ServerConfig['logLevel'] {
  const raw = textSetting(env, 'KORVAN_LOG_LEVEL', 'info');
  const levels: ServerConfig['logLevel'][] = ['silent', 'error', 'warn', 'info', 'debug'];
  const found = levels.find((level) => level === raw);
  if (!found) throw new Error(`KORVAN_LOG_LEVEL debe ser uno de ${levels.join(', ')}`);
  return found;
}

function databaseUrlSetting(env: Env): string | undefined {
  const raw = env.KORVAN_DATABASE_URL?.trim();
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new Error('KORVAN_DATABASE_URL debe empezar por postgres:// (o postgresql://)');
  }
  return raw;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const demoUser = textSetting(env, 'KORVAN_DEMO_USER', 'demo');
  return {
    host: textSetting(env, 'KORVAN_HOST', '127.0.0.1'),
    port: intSetting(env, 'KORVAN_PORT', 8080),
    databaseUrl: databaseUrlSetting(env),
    dataDir: path.resolve(repoRoot, textSetting(env, 'KORVAN_DATA_DIR', 'server/data')),
    workers: Math.max(1, intSetting(env, 'KORVAN_WORKERS', 1)),
    webDir: path.resolve(repoRoot, textSetting(env, 'KORVAN_WEB_DIR', 'dist/web')),
    accessTokenTtlSeconds: intSetting(env, 'KORVAN_ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
    refreshTokenTtlSeconds: intSetting(env, 'KORVAN_REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    maxPhotoBytes: intSetting(env, 'KORVAN_MAX_PHOTO_BYTES', 8 * 1024 * 1024),
    limits: loadLimits(env),
    trustedProxies: proxiesSetting(env),
    timeZone: zoneSetting(env),
    faults: env.KORVAN_FAULTS === '1',
    logLevel: levelSetting(env),
    demo: {
      username: demoUser,
      email: textSetting(env, 'KORVAN_DEMO_EMAIL', `${demoUser}@korvan.local`),
      password: textSetting(env, 'KORVAN_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    },
  };
}

function loadLimits(env: Env): ServerLimits {
  return {
    authAttemptsPerAddressPerMinute: intSetting(env, 'KORVAN_AUTH_ATTEMPTS_PER_MINUTE', 600),
    loginFailuresPerAccount: intSetting(env, 'KORVAN_LOGIN_FAILURES_PER_ACCOUNT', 10),
    loginLockoutSeconds: intSetting(env, 'KORVAN_LOGIN_LOCKOUT_SECONDS', 15 * 60),
    loginDelayMs: intSetting(env, 'KORVAN_LOGIN_DELAY_MS', 500),
    passwordChecksAtOnce: Math.max(1, intSetting(env, 'KORVAN_PASSWORD_CHECKS_AT_ONCE', 2)),
    passwordChecksWaiting: intSetting(env, 'KORVAN_PASSWORD_CHECKS_WAITING', 64),
    passwordChecksPerAddress: Math.max(1, intSetting(env, 'KORVAN_PASSWORD_CHECKS_PER_ADDRESS', 4)),
    refreshReuseGraceSeconds: intSetting(env, 'KORVAN_REFRESH_REUSE_GRACE_SECONDS', 30),
    sessionLifetimeDays: intSetting(env, 'KORVAN_SESSION_LIFETIME_DAYS', 90),
    headersTimeoutMs: intSetting(env, 'KORVAN_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: intSetting(env, 'KORVAN_REQUEST_TIMEOUT_MS', 120_000),
    idleTimeoutMs: intSetting(env, 'KORVAN_IDLE_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: intSetting(env, 'KORVAN_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    // A 150 KB photo from a phone on 2G (EDGE, about 10 KB/s up) takes some 15 s.
    minUploadBytesPerSecond: intSetting(env, 'KORVAN_MIN_UPLOAD_BYTES_PER_SECOND', 8192),
    uploadGraceSeconds: intSetting(env, 'KORVAN_UPLOAD_GRACE_SECONDS', 10),
    uploadsAtOnce: Math.max(1, intSetting(env, 'KORVAN_UPLOADS_AT_ONCE', 64)),
    uploadsPerAccount: Math.max(1, intSetting(env, 'KORVAN_UPLOADS_PER_ACCOUNT', 4)),
    uploadsPerAddress: Math.max(1, intSetting(env, 'KORVAN_UPLOADS_PER_ADDRESS', 16)),
    maxPageSize: Math.max(1, intSetting(env, 'KORVAN_MAX_PAGE_SIZE', 1000)),
    maxTimesheetLines: Math.max(1, intSetting(env, 'KORVAN_MAX_TIMESHEET_LINES', 300)),
    maxTimesheetsPerCrewAndDay: intSetting(env, 'KORVAN_MAX_TIMESHEETS_PER_CREW_DAY', 20),
    workDaysBack: intSetting(env, 'KORVAN_WORK_DAYS_BACK', 31),
    workDaysAhead: intSetting(env, 'KORVAN_WORK_DAYS_AHEAD', 1),
    maxPunchesPerWorkerDay: Math.max(2, intSetting(env, 'KORVAN_MAX_PUNCHES_PER_WORKER_DAY', 12)),
    punchClockSkewMinutes: intSetting(env, 'KORVAN_PUNCH_CLOCK_SKEW_MINUTES', 10),
    dbBusyTimeoutMs: intSetting(env, 'KORVAN_DB_BUSY_TIMEOUT_MS', 5000),
    dbPoolSize: Math.max(1, intSetting(env, 'KORVAN_DB_POOL_SIZE', 10)),
  };
}
