/*
 * Fills the configured store with demo data, prints a banner about it and exits. An error is
 * logged and ends the process with code 1.
 */
import { openPhotos } from './attendance/open-photos';
import { seedBanner } from './banner';
import { loadConfig } from './config';
import { openStore } from './db/database';
import { seedDemo } from './demo/seed';
import { dayIn } from './http/dates';

async function main(): Promise<void> {
  const config = loadConfig();
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    // The day is taken in the configured time zone, which may differ from the machine's date
    // around midnight.
    const today = dayIn(new Date(), config.timeZone);
    await seedDemo(store, openPhotos(store, config.dataDir), config.demo, today);
    const where = store.dialect === 'postgres' ? 'PostgreSQL' : config.dataDir;
    for (const line of seedBanner(config, where, today)) console.log(line);
  } finally {
    // The store is closed even when seeding fails, before the error reaches the catch below.
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
