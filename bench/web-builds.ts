import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './server-process';

export interface WebBuilds {
  /** The production web export of the app. */
  korvan: string;
  /** A bare Expo page built from the same node_modules, to compare against. */
  bare: string;
}

function exportWeb(outDir: string, entry?: string): void {
  execFileSync('bash', ['scripts/export-web.sh', outDir], {
    cwd: repoRoot,
    stdio: 'ignore',
    env: { ...process.env, ...(entry ? { KORVAN_ENTRY: entry } : {}) },
  });
}

let builds: WebBuilds | undefined;

/**
 * Both web exports, made once per run and shared by the browser benchmarks.
 * KORVAN_BENCH_BUILDS names a folder holding `korvan/` and `bare/` from an earlier run instead.
 */
export function webBuilds(): WebBuilds {
  if (builds) return builds;
  const given = process.env.KORVAN_BENCH_BUILDS;
  const root = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-export-'));
  const made = { korvan: path.join(root, 'korvan'), bare: path.join(root, 'bare') };
  if (!given) {
    exportWeb(made.korvan);
    exportWeb(made.bare, 'bare');
    process.once('exit', () => fs.rmSync(root, { recursive: true, force: true }));
  }
  builds = made;
  return made;
}
