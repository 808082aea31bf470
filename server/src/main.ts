import { buildServer } from './app';
import { startBanner } from './banner';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  const users = app.korvan.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  for (const line of startBanner(config, address, users.n === 0)) console.log(line);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
