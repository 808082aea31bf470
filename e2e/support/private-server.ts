import { test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { openPhotos } from '../../server/src/attendance/open-photos';
import { loadConfig } from '../../server/src/config';
import { openStore } from '../../server/src/db/database';
import { seedDemo } from '../../server/src/demo/seed';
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
  attendanceOf(projectId: number): Promise<StoredAttendance[]>;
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
  const store = await openStore({ dataDir });
  try {
    await seedDemo(store, openPhotos(store, dataDir), config.demo, localDay(new Date()));
  } finally {
    await store.close();
  }
  const app = await buildServer(config);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  let stopped = false;
  return {
    url,
    attendanceOf: (projectId) =>
      app.korvan.db
        .selectFrom('attendance as a')
        .innerJoin('persons as p', 'p.id', 'a.person_id')
        .select([
          'a.id',
          'p.dni',
          'a.work_date as workDate',
          'a.check_in_time as checkIn',
          'a.check_out_time as checkOut',
        ])
        .where('a.project_id', '=', projectId)
        .orderBy('a.id')
        .execute(),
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

/**
 * A private server the file's hooks start and stop: a fresh one for each test (`'each'`) or one
 * for the whole file (`'all'`), so the file can count its records at the end.
 */
export function privateServerFor(per: 'each' | 'all'): PrivateServer {
  let current: PrivateServer | undefined;
  const started = (): PrivateServer => {
    if (!current) throw new Error('the private server has not started');
    return current;
  };
  const start = async () => {
    current = await startPrivateServer();
  };
  const stop = async () => {
    await started().stop();
  };
  if (per === 'each') {
    test.beforeEach(start);
    test.afterEach(stop);
  } else {
    test.beforeAll(start);
    test.afterAll(stop);
  }
  return {
    get url() {
      return started().url;
    },
    attendanceOf: (projectId) => started().attendanceOf(projectId),
    stop: () => started().stop(),
  };
}
