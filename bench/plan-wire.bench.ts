/*
 * Measures how many answers per second the plan endpoint gives under concurrent load, and divides
 * that by the rate of a bare route sending the same body, so the quotient shows what the
 * application adds to plain sending. One compressed answer is fetched first and written to a
 * temporary file, and the second process is started from that file. Both rates are then taken one
 * after the other while both processes are up. The nested finally blocks stop the bare route
 * first, then the demo server, and remove the folder last.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { rawGet } from '../server/test/raw-get';
import type { BenchRow } from './bench-row';
import { signIn, startDemoServer, startProcess } from './server-process';

const connections = 32;
const seconds = 8;
const largeProject = 8;

/** Answers per second with `connections` clients asking one after another on kept-alive sockets. */
async function throughput(url: string, headers: Record<string, string>): Promise<number> {
  // One socket per client loop, so no loop queues for a free one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  try {
    // One request ahead of the clock keeps the cost of a first answer out of the rate.
    await rawGet(url, headers, agent);
    const until = performance.now() + seconds * 1000;
    let answered = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < until) {
          const answer = await rawGet(url, headers, agent);
          if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
          answered++;
        }
      }),
    );
    // The deadline is checked before a request, so those in flight at the end still finish and
    // count. Hence the division by the real elapsed time: 20,000 answers in 8,050 ms give about
    // 2,484 per second.
    return (answered / (performance.now() - started)) * 1000;
  } finally {
    agent.destroy();
  }
}

const passed = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary'];

/**
 * The plan of Plan grande as a browser asks for it, 32 clients at once, against a bare Fastify
 * route in its own process sending the same bytes with the same headers.
 */
export async function run(): Promise<BenchRow[]> {
  const server = await startDemoServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-plan-'));
  try {
    const token = await signIn(server);
    const headers = {
      Authorization: `Bearer ${token}`,
      'X-Project-Id': String(largeProject),
      Accept: 'application/json',
      'Accept-Encoding': 'gzip, deflate, br',
    };
    const planUrl = `${server.url}/api/plan/structure`;
    const agent = new http.Agent();
    // Asking for identity gives the length of the plain JSON; the next request gives the
    // compressed length. The compressed body is replayed below with its content-encoding, so
    // rawGet has to return it undecoded.
    const sample = await rawGet(planUrl, { ...headers, 'Accept-Encoding': 'identity' }, agent);
    const wire = await rawGet(planUrl, headers, agent);
    agent.destroy();
    const bodyFile = path.join(dir, 'plan.body');
    fs.writeFileSync(bodyFile, wire.body);
    // Headers the answer lacks are left out, not sent as "undefined".
    const kept = Object.fromEntries(
      passed.flatMap((name) => (wire.headers[name] ? [[name, String(wire.headers[name])]] : [])),
    );
    const bare = await startProcess(
      'bench/bare-bytes-route.ts',
      { BARE_BODY_FILE: bodyFile, BARE_HEADERS: JSON.stringify(kept) },
      /bare route on (http\S+)/,
    );
    try {
      const planRate = await throughput(planUrl, headers);
      const bareRate = await throughput(`${bare.url}/bytes`, headers);
      const encoding = wire.headers['content-encoding'] ?? 'identity';
      return [
        { name: 'plan of Plan grande: JSON size', value: kb(sample.body.length), unit: 'KB' },
        {
          name: `plan of Plan grande: on the wire (${encoding})`,
          value: kb(wire.body.length),
          unit: 'KB',
        },
        {
          name: `plan of Plan grande, ${connections} connections`,
          value: round(planRate),
          unit: 'requests/s',
        },
        { name: 'bare route sending the same bytes', value: round(bareRate), unit: 'requests/s' },
        {
          name: 'plan route vs the bare route',
          value: Math.round((planRate / bareRate) * 100) / 100,
          unit: '×',
          goal: '≥ 0.5',
        },
      ];
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * 102.4 bytes are a tenth of a KB: 153,600 bytes give 1,500 tenths, shown as 150.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const round = (value: number) => Math.round(value * 10) / 10;
