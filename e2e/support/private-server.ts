import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { PhotoStore } from '../../server/src/attendance/photo-store';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { seedDemo } from '../../server/src/demo-data';
import { localDay } from '../../server/src/http/dates';

/** One attendance record as the server stores it. */
export interface StoredAttendance {
  id: number;
  dni: string;
  workDate: string;
  checkIn: string | null;
  checkOut: string | null;
}

export interface PrivateServer {
  url: string;
  /** The attendance records of a project, in the order they were first written. */
  attendanceOf(projectId: number): StoredAttendance[];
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
    attendanceOf: (projectId) =>
      app.korvan.db
        .prepare(
          `SELECT a.id, p.dni, a.work_date AS workDate, a.check_in_time AS checkIn,
             a.check_out_time AS checkOut
           FROM attendance a JOIN persons p ON p.id = a.person_id
           WHERE a.project_id = ? ORDER BY a.id`,
        )
        .all(projectId) as StoredAttendance[],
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
