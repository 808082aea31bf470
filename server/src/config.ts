import path from 'node:path';

export interface DemoSettings {
  username: string;
  email: string;
  password: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Where the database and the uploaded photos live. */
  dataDir: string;
  /** The exported web app served at "/"; missing files are fine. */
  webDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  maxPhotoBytes: number;
  /** Enables the fault-injection routes (loopback clients only). */
  faults: boolean;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  demo: DemoSettings;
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

function levelSetting(env: Env): ServerConfig['logLevel'] {
  const raw = textSetting(env, 'KORVAN_LOG_LEVEL', 'info');
  const levels: ServerConfig['logLevel'][] = ['silent', 'error', 'warn', 'info', 'debug'];
  const found = levels.find((level) => level === raw);
  if (!found) throw new Error(`KORVAN_LOG_LEVEL debe ser uno de ${levels.join(', ')}`);
  return found;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const demoUser = textSetting(env, 'KORVAN_DEMO_USER', 'demo');
  return {
    host: textSetting(env, 'KORVAN_HOST', '127.0.0.1'),
    port: intSetting(env, 'KORVAN_PORT', 8080),
    dataDir: path.resolve(repoRoot, textSetting(env, 'KORVAN_DATA_DIR', 'server/data')),
    webDir: path.resolve(repoRoot, textSetting(env, 'KORVAN_WEB_DIR', 'dist/web')),
    accessTokenTtlSeconds: intSetting(env, 'KORVAN_ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
    refreshTokenTtlSeconds: intSetting(env, 'KORVAN_REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    maxPhotoBytes: intSetting(env, 'KORVAN_MAX_PHOTO_BYTES', 8 * 1024 * 1024),
    faults: env.KORVAN_FAULTS === '1',
    logLevel: levelSetting(env),
    demo: {
      username: demoUser,
      email: textSetting(env, 'KORVAN_DEMO_EMAIL', `${demoUser}@korvan.local`),
      password: textSetting(env, 'KORVAN_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    },
  };
}
