import cluster from 'node:cluster';

import { buildServer } from './app';
import { startBanner } from './banner';
import { loadConfig, type ServerConfig } from './config';

/** One server process: it listens on the port, shared with the others under node:cluster. */
async function serve(config: ServerConfig, announce: boolean): Promise<void> {
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  if (announce) {
    const users = await app.korvan.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    for (const line of startBanner(config, address, Number(users.n) === 0)) console.log(line);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

/**
 * Starts the workers and starts again any that ends while the server runs. One that ends before
 * it ever listened (a wrong setting, no database) ends them all: another would fail the same way.
 */
function supervise(config: ServerConfig): void {
  let stopping = false;
  let exitCode = 0;
  const listened = new Set<number>();
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  cluster.on('listening', (worker) => {
    listened.add(worker.id);
    if (listened.size === config.workers) console.log(`Los ${config.workers} procesos atienden`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && !listened.has(worker.id)) {
      exitCode = 1;
      stopAll();
    }
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    console.error(`El proceso ${worker.process.pid} terminó (${signal ?? code}); se inicia otro`);
    cluster.fork({ KORVAN_ANNOUNCE: '' });
  });
  for (let i = 0; i < config.workers; i++) cluster.fork({ KORVAN_ANNOUNCE: i === 0 ? '1' : '' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stopAll);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) return supervise(config);
  await serve(config, cluster.isPrimary || process.env.KORVAN_ANNOUNCE === '1');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
