import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { PhotoStore } from '../../server/src/attendance/photo-store';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { seedDemo } from '../../server/src/demo-data';
import { localDay } from '../../server/src/http/dates';

export interface PrivateServer {
  url: string;
  stop(): Promise<void>;
}

/** A reference server of the test's own, serving the web build (or another), that the test may stop. */
export async function startPrivateServer(webDir = 'dist/web'): Promise<PrivateServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvan-e2e-'));
  const config = loadConfig({
    ...process.env,
    KORVAN_DATA_DIR: dataDir,
    KORVAN_WEB_DIR: webDir,
    KORVAN_FAULTS: '1',
    KORVAN_LOG_LEVEL: 'silent',
  });
  const db = openDatabase(dataDir);
  try {
    await seedDemo(db, new PhotoStore(dataDir), config.demo, localDay(new Date()));
  } finally {
    db.close();
  }
  const app = await buildServer(config);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  let stopped = false;
  return {
    url,
    async stop() {
      if (stopped) return;
      stopped = true;
      const closing = app.close();
      // A stopped server drops every connection, also those the browser keeps alive.
      app.server.closeAllConnections();
      await closing;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
