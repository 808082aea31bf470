import { PhotoStore } from './attendance/photo-store';
import { seedBanner } from './banner';
import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { seedDemo } from './demo-data';
import { localDay } from './http/dates';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  try {
    const today = localDay(new Date());
    await seedDemo(db, new PhotoStore(config.dataDir), config.demo, today);
    for (const line of seedBanner(config, today)) console.log(line);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
