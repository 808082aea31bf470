import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { openPhotos } from '../server/src/attendance/open-photos';
import { loadConfig } from '../server/src/config';
import { openStore } from '../server/src/db/database';
import { seedDemo } from '../server/src/demo/seed';
import { addDays, localDay } from '../server/src/http/dates';
import { DEMO_PASSWORD, startServer, type ServerProcess } from '../server/stress/server-process';

import type { BenchRow } from './bench-row';
import { fillDay } from './busy-day';

// The read-heavy mix of a busy site office, sent by several clients at once to the server as
// its own processes: the timesheets of a day, the plan of "Plan grande", persons searches.
const clients = 12;
const warmUpRequests = 40;
const measuredRequests = 320;
const timesheetsOnDay = 400;
const day = addDays(localDay(new Date()), -3);
const repoRoot = path.resolve(__dirname, '..');

/** Demo data plus a day of 400 timesheets, in SQLite under `dataDir` or in PostgreSQL. */
async function seed(dataDir: string, databaseUrl?: string): Promise<void> {
  const store = await openStore({ databaseUrl, dataDir });
  try {
    const demo = { ...loadConfig({}).demo, password: DEMO_PASSWORD };
    await seedDemo(store, openPhotos(store, dataDir), demo, localDay(new Date()));
    await fillDay(store.db, day, timesheetsOnDay);
  } finally {
    await store.close();
  }
}

async function signIn(server: ServerProcess): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usernameOrEmail: 'demo', password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

const MIX = [
  { project: 1, path: `/api/timesheets?date=${day}&pageSize=400` },
  { project: 8, path: '/api/plan/structure' },
  { project: 1, path: '/api/persons?q=Qui&page=0&pageSize=50' },
  { project: 8, path: '/api/persons?q=Ana&page=0&pageSize=50' },
];

/** Requests per second of the mix over `count` requests, `clients` at a time. */
async function mixRate(server: ServerProcess, token: string, count: number): Promise<number> {
  let next = 0;
  const client = async () => {
    while (next < count) {
      const { project, path: url } = MIX[next++ % MIX.length];
      const response = await fetch(`${server.url}${url}`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Project-Id': String(project) },
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  return (count / (performance.now() - started)) * 1000;
}

async function measure(dataDir: string, workers: number, databaseUrl?: string): Promise<number> {
  const server = await startServer(dataDir, {
    KORVAN_WORKERS: String(workers),
    KORVAN_LOG_LEVEL: 'warn',
    ...(databaseUrl ? { KORVAN_DATABASE_URL: databaseUrl } : {}),
  });
  try {
    if (workers > 1) await allListening(server, workers);
    const token = await signIn(server);
    await mixRate(server, token, warmUpRequests);
    return await mixRate(server, token, measuredRequests);
  } finally {
    await server.kill();
  }
}

async function allListening(server: ServerProcess, workers: number): Promise<void> {
  const ready = `Los ${workers} procesos atienden`;
  for (let waited = 0; !server.log.join('').includes(ready); waited += 50) {
    if (waited > 30_000) throw new Error(`not all workers started:\n${server.log.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A throwaway PostgreSQL server, as the tests use, with one database for the bench. */
function startPostgres(dir: string): string {
  const started = spawnSync('bash', ['scripts/throwaway-postgres.sh', 'start', dir], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  if (started.status !== 0) throw new Error(`PostgreSQL did not start: ${started.stderr}`);
  return started.stdout.trim();
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

export async function run(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-scale-'));
  const pgDir = fs.mkdtempSync(path.join('/tmp', 'korvan-bench-pg-'));
  try {
    await seed(dataDir);
    const sqliteOne = await measure(dataDir, 1);
    const sqliteTwo = await measure(dataDir, 2);
    const databaseUrl = await createDatabase(startPostgres(pgDir), 'korvan_bench');
    await seed(dataDir, databaseUrl);
    const postgresOne = await measure(dataDir, 1, databaseUrl);
    const postgresTwo = await measure(dataDir, 2, databaseUrl);
    const mix =
      'read-heavy mix (timesheets of a 400-sheet day, plan of "Plan grande", persons search)';
    return [
      { name: `server: ${mix}, SQLite, 1 process`, value: round(sqliteOne), unit: 'requests/s' },
      { name: `server: ${mix}, SQLite, 2 processes`, value: round(sqliteTwo), unit: 'requests/s' },
      {
        name: `server: ${mix}, PostgreSQL, 1 process`,
        value: round(postgresOne),
        unit: 'requests/s',
      },
      {
        name: `server: ${mix}, PostgreSQL, 2 processes`,
        value: round(postgresTwo),
        unit: 'requests/s',
      },
      {
        name: 'server: read-heavy mix, 2 processes vs 1, SQLite',
        value: round(sqliteTwo / sqliteOne, 2),
        unit: '×',
        goal: '≥ 1.7',
      },
      {
        name: 'server: read-heavy mix, 2 processes vs 1, PostgreSQL',
        value: round(postgresTwo / postgresOne, 2),
        unit: '×',
        goal: '≥ 1.7',
      },
      {
        name: 'server: read-heavy mix, PostgreSQL vs SQLite, 1 process',
        value: round(postgresOne / sqliteOne, 2),
        unit: '×',
        goal: 'report (look into it below 0.5)',
        // Only reported: the advice is for whoever reads it, and it never fails the run.
        met: true,
      },
    ];
  } finally {
    spawnSync('bash', ['scripts/throwaway-postgres.sh', 'stop', pgDir], { cwd: repoRoot });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
