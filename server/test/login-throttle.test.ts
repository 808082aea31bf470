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
  for (let i = 0; i < 4; i++) await throttle.reserve('user:1', '203.0.113.7');
  for (let i = 0; i < 10_000; i += 500) {
    await Promise.all(
      Array.from({ length: 500 }, (_, k) => throttle.reserve(`name:nadie-${i + k}`, '192.0.2.1')),
    );
  }
  expect(await throttle.reserve('user:1', '203.0.113.7')).toEqual({
    refusedForSeconds: expect.any(Number),
  });
});
