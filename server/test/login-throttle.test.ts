/*
 * Runs the throttle on a real store in a temporary folder, with failures from one address crowding
 * the counters table while another address has to stay refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AttemptCounters } from '../src/auth/attempt-counters';
import { LoginThrottle } from '../src/auth/login-throttle';
import { openStore, type Store } from '../src/db/database';
import { testDatabase, type TestDatabase } from './test-database';

let store: Store;
let database: TestDatabase | undefined;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-throttle-'));
  database = await testDatabase();
  store = await openStore({ dataDir, databaseUrl: database?.url });
});
afterAll(async () => {
  await store.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps a refused address refused however many made-up names fail meanwhile', async () => {
  const throttle = new LoginThrottle(new AttemptCounters(store.db, () => new Date()), {
    maxFailures: 3,
    windowSeconds: 600,
    delayMs: 0,
  });
  // Four attempts against a limit of 3 take this name and address past it before the crowd
  // arrives.
  for (let i = 0; i < 4; i++) await throttle.reserve('user:1', '203.0.113.7');
  // 10,000 made-up names failing meanwhile, written at once as their attempts would leave them.
  const now = Date.now();
  // i steps by 1000 and k runs from 0 to 999, so i + k gives each number from 0 to 9999 once and
  // no key repeats.
  for (let i = 0; i < 10_000; i += 1000) {
    await store.db
      .insertInto('attempt_counters')
      .values(
        Array.from({ length: 1000 }, (_, k) => ({
          key: `login:name:nadie-${i + k}@192.0.2.1`,
          count: 1,
          window_start: now,
        })),
      )
      .execute();
  }
  // These go through reserve itself, so whatever it does with a crowded table has happened before
  // the last check.
  for (let i = 0; i < 20; i++) await throttle.reserve(`name:otro-${i}`, '192.0.2.1');
  expect(await throttle.reserve('user:1', '203.0.113.7')).toEqual({
    refusedForSeconds: expect.any(Number),
  });
});
