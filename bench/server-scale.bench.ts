/*
 * Measures how the request rate of a read mix changes from one server process to two, first on
 * SQLite and then on PostgreSQL. For each database the data is seeded, oneAndTwo starts both
 * servers on it, and mixRate loads them in alternating turns whose medians become the rows.
 * startMeasured hands a server over after its workers listen, a token is fetched and a warm-up has
 * run. Both servers stay up through the turns, but one at a time gets the load.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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

import { median, type BenchRow } from './bench-row';
import { fillDay } from './busy-day';

// The read-heavy mix of a busy site office, sent by several clients at once to the server as
// its own processes: the timesheets of a day, the plan of "Plan grande", persons searches.
const clients = 12;
const warmUpRequests = 40;
const turns = 9;
/**
 * 160 requests are 40 rounds of the four-entry mix, so every turn sends the same share of each
 * request.
 */
const requestsPerTurn = 160;
const timesheetsOnDay = 400;
/**
 * Worked out once at load, so the day that is filled and the day in the request URL agree even if
 * midnight passes during the run.
 */
const day = addDays(localDay(new Date()), -3);
const repoRoot = path.resolve(__dirname, '..');

/** Demo data plus a day of 400 timesheets, in SQLite under `dataDir` or in PostgreSQL. */
async function seed(dataDir: string, databaseUrl?: string): Promise<void> {
  const store = await openStore({ databaseUrl, dataDir });
  try {
    // The demo account comes from the configuration's defaults, with its password replaced by the
    // one signIn sends.
    const demo = { ...loadConfig({}).demo, password: DEMO_PASSWORD };
    await seedDemo(store, openPhotos(store, dataDir), demo, localDay(new Date()));
    await fillDay(store.db, day, timesheetsOnDay);
  } finally {
    // Closed before the servers open the same data.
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

/** One GET whose body is read and dropped, as it came: the client's own decoding is not the server's. */
function get(agent: http.Agent, url: string, headers: http.OutgoingHttpHeaders): Promise<number> {
  // Resolves with the status once the whole body has arrived, so a request counts as done when its
  // last byte is in. A missing status becomes 0, which the caller's check for 200 refuses.
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (response) => {
        response.on('error', reject);
        response.on('end', () => resolve(response.statusCode ?? 0));
        // Nobody reads the data, so it has to be drained: otherwise "end" would not come and the
        // socket would not go back to the agent.
        response.resume();
      })
      .on('error', reject);
  });
}

/** Requests per second of the mix over `count` requests, `clients` at a time. */
async function mixRate(server: ServerProcess, token: string, count: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  // Shared by all clients. No await lies between the check and the increment, so no two clients
  // take the same request and exactly `count` are sent.
  let next = 0;
  const client = async () => {
    while (next < count) {
      // Takes the mix in rotation: request numbers 0 to 3 go through the four entries and number 5
      // is the plan again.
      const { project, path: url } = MIX[next++ % MIX.length];
      const status = await get(agent, `${server.url}${url}`, {
        Authorization: `Bearer ${token}`,
        'X-Project-Id': String(project),
        'Accept-Encoding': 'gzip, deflate, br',
      });
      if (status !== 200) throw new Error(`${url}: ${status}`);
    }
  };
  try {
    const started = performance.now();
    await Promise.all(Array.from({ length: clients }, client));
    // 160 requests in 400 ms give 400 per second. The time runs until the last client has
    // finished.
    return (count / (performance.now() - started)) * 1000;
  } finally {
    agent.destroy();
  }
}

async function startMeasured(
  dataDir: string,
  workers: number,
  databaseUrl?: string,
): Promise<{ server: ServerProcess; token: string }> {
  const server = await startServer(dataDir, {
    KORVAN_WORKERS: String(workers),
    KORVAN_LOG_LEVEL: 'warn',
    ...(databaseUrl ? { KORVAN_DATABASE_URL: databaseUrl } : {}),
  });
  // Signing in and warming up earlier could meet one worker while the other is still starting.
  if (workers > 1) await allListening(server, workers);
  const token = await signIn(server);
  // The rate is dropped; this run is there to get first-request costs out of the way.
  await mixRate(server, token, warmUpRequests);
  return { server, token };
}

/**
 * The mix's rate with one process and with two, measured in turns so that both see the same
 * machine: a shared host's speed drifts between one measurement and the next.
 */
async function oneAndTwo(
  dataDir: string,
  databaseUrl?: string,
): Promise<{ one: number; two: number; ratio: number }> {
  const one = await startMeasured(dataDir, 1, databaseUrl);
  // The nested blocks make sure the first server is killed even when the second does not start.
  try {
    const two = await startMeasured(dataDir, 2, databaseUrl);
    try {
      const ones: number[] = [];
      const twos: number[] = [];
      const ratios: number[] = [];
      const rate = (side: typeof one) => mixRate(side.server, side.token, requestsPerTurn);
      for (let turn = 0; turn < turns; turn++) {
        // Each goes first in every other turn, so a drift favours neither.
        let a: number;
        let b: number;
        if (turn % 2 === 0) {
          a = await rate(one);
          b = await rate(two);
        } else {
          b = await rate(two);
          a = await rate(one);
        }
        ones.push(a);
        twos.push(b);
        // Compares two neighbouring measurements, so slow drift largely cancels out. The median of
        // these need not equal the quotient of the two medians: turns of 100 and 150, 80 and 160,
        // 120 and 216 have medians 100 and 160, which is 1.6, while their ratios 1.5, 2 and 1.8
        // have the median 1.8.
        ratios.push(b / a);
      }
      return { one: median(ones), two: median(twos), ratio: median(ratios) };
    } finally {
      await two.server.kill();
    }
  } finally {
    await one.server.kill();
  }
}

/**
 * Polls the server's log every 50 ms for its own message, for two workers "Los 2 procesos
 * atienden". The wording must match what the server logs, or this gives up after about 30 seconds
 * of waiting and throws with the log.
 */
async function allListening(server: ServerProcess, workers: number): Promise<void> {
  const ready = `Los ${workers} procesos atienden`;
  for (let waited = 0; !server.log.join('').includes(ready); waited += 50) {
    if (waited > 30_000) throw new Error(`not all workers started:\n${server.log.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A throwaway PostgreSQL server, as the tests use, with one database for the bench. */
function startPostgres(dir: string): string {
  // Waits for the script to end; what it prints on standard output is taken as the connection URL.
  const started = spawnSync('bash', ['scripts/throwaway-postgres.sh', 'start', dir], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  if (started.status !== 0) throw new Error(`PostgreSQL did not start: ${started.stderr}`);
  return started.stdout.trim();
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  // Connects through the URL the script gave, since a database cannot be created over a connection
  // to itself.
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  // Replaces just the path, so user, host, port and parameters carry over to the new database.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * round(1.8349, 2) gives 183 hundredths, so 1.83; without the second argument one decimal is kept.
 */
const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

export async function run(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-scale-'));
  const pgDir = fs.mkdtempSync(path.join('/tmp', 'korvan-bench-pg-'));
  try {
    await seed(dataDir);
    const sqlite = await oneAndTwo(dataDir);
    // Started after both SQLite servers have been killed, so the two databases do not compete for
    // the machine.
    const databaseUrl = await createDatabase(startPostgres(pgDir), 'korvan_bench');
    // The rows go to PostgreSQL this time, while dataDir is still handed to the photo store and to
    // the servers.
    await seed(dataDir, databaseUrl);
    const postgres = await oneAndTwo(dataDir, databaseUrl);
    const mix =
      'read-heavy mix (timesheets of a 400-sheet day, plan of "Plan grande", persons search)';
    return [
      { name: `server: ${mix}, SQLite, 1 process`, value: round(sqlite.one), unit: 'requests/s' },
      { name: `server: ${mix}, SQLite, 2 processes`, value: round(sqlite.two), unit: 'requests/s' },
      {
        name: `server: ${mix}, PostgreSQL, 1 process`,
        value: round(postgres.one),
        unit: 'requests/s',
      },
      {
        name: `server: ${mix}, PostgreSQL, 2 processes`,
        value: round(postgres.two),
        unit: 'requests/s',
      },
      {
        name: 'server: read-heavy mix, 2 processes vs 1, SQLite (median of turns)',
        value: round(sqlite.ratio, 2),
        unit: '×',
        goal: '≥ 1.7',
      },
      {
        name: 'server: read-heavy mix, 2 processes vs 1, PostgreSQL (median of turns)',
        value: round(postgres.ratio, 2),
        unit: '×',
        goal: '≥ 1.7',
      },
      {
        name: 'server: read-heavy mix, PostgreSQL vs SQLite, 1 process',
        value: round(postgres.one / sqlite.one, 2),
        unit: '×',
        goal: 'report (look into it below 0.5)',
        // Only reported: the advice is for whoever reads it, and it never fails the run.
        met: true,
      },
    ];
  } finally {
    // Reached even when an earlier step threw. spawnSync does not throw when the script fails, so
    // the data folder is removed in any case.
    spawnSync('bash', ['scripts/throwaway-postgres.sh', 'stop', pgDir], { cwd: repoRoot });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
