import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where the server under test lives; another checkout can be measured the same way. */
const serverRoot = path.resolve(
  process.env.KORVAN_STRESS_SERVER_ROOT ?? path.join(__dirname, '..', '..'),
);

export const DEMO_PASSWORD = 'clave-de-prueba-abuso';

function serverEnv(dataDir: string, settings: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    KORVAN_HOST: '127.0.0.1',
    KORVAN_PORT: '0',
    KORVAN_DATA_DIR: dataDir,
    KORVAN_WEB_DIR: path.join(dataDir, 'no-web'),
    KORVAN_LOG_LEVEL: 'warn',
    KORVAN_DEMO_PASSWORD: DEMO_PASSWORD,
    ...settings,
  };
}

/** Fresh demo data in `dataDir`, seeded by the server's own script. */
export function seed(dataDir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/seed.ts'], {
    cwd: serverRoot,
    env: serverEnv(dataDir, {}),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`seeding failed: ${result.stderr}`);
}

export interface ServerProcess {
  url: string;
  pid: number;
  /** Every line the server wrote (its log). */
  log: string[];
  /** Resident memory in MiB, from /proc. */
  rssMiB(): number;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * The server as its own process on a free loopback port; `fdLimit` lowers its descriptor limit as
 * a small machine would have it.
 */
export async function startServer(
  dataDir: string,
  settings: Record<string, string> = {},
  fdLimit?: number,
): Promise<ServerProcess> {
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  const child: ChildProcess =
    fdLimit === undefined
      ? spawn(node[0], node.slice(1), { cwd: serverRoot, env: serverEnv(dataDir, settings) })
      : spawn('bash', ['-c', `ulimit -n ${fdLimit} && exec "$@"`, 'bash', ...node], {
          cwd: serverRoot,
          env: serverEnv(dataDir, settings),
        });
  const log: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${log.join('')}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      log.push(text);
      const found = /escuchando en (http:\/\/[^\s]+)/.exec(log.join(''));
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${log.join('')}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    pid: child.pid!,
    log,
    rssMiB() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
    },
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

export const incomingFiles = (dataDir: string) => {
  const dir = path.join(dataDir, 'photos', '.incoming');
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

/** Log lines that carry a stack trace. */
export const stackTraces = (server: ServerProcess) =>
  server.log
    .join('')
    .split('\n')
    .filter((line) => line.includes('"stack"')).length;

/** A fresh, seeded data folder for `run`, removed afterwards. */
export async function withDataDir<T>(run: (dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-stress-'));
  try {
    seed(dataDir);
    return await run(dataDir);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One server on a fresh data folder for `run`, stopped afterwards. */
export function withServer<T>(
  run: (server: ServerProcess) => Promise<T>,
  settings: Record<string, string> = {},
  fdLimit?: number,
): Promise<T> {
  return withDataDir(async (dataDir) => {
    const server = await startServer(dataDir, settings, fdLimit);
    try {
      return await run(server);
    } finally {
      await server.kill();
    }
  });
}
