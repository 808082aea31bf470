/*
 * Runs the crew assignment profile in a child Jest process and turns the figures it leaves in a
 * JSON file into bench rows. The child learns the file's path from KORVAN_BENCH_OUT, and the file
 * is read only once the child has exited, since the call that starts it blocks.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BenchRow } from './bench-row';

interface TapFigures {
  rendered: number;
  wallMs: number;
  commitMs: number;
  rowsPerTap: number;
}

/** Runs the component benchmark under Jest, where the React Native renderer is set up. */
export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvan-bench-'));
  const out = path.join(dir, 'assignment-tap.json');
  try {
    // A failing Jest run exits with a non-zero code, which throws here before a figure is read;
    // its stderr is piped, so the text comes with the error.
    execFileSync(
      'npx',
      ['jest', '--config', 'bench/jest.config.js', '--silent', 'bench/assignment-tap.profile.tsx'],
      { env: { ...process.env, KORVAN_BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const figures = JSON.parse(readFileSync(out, 'utf8')) as TapFigures;
    return [
      {
        name: `assignment page, 120 members (${figures.rendered} rows drawn): stepper tap`,
        value: figures.wallMs,
        unit: 'ms (median)',
        goal: '≤ 16 ms',
      },
      {
        name: 'of which the React commit (Profiler actual duration)',
        value: figures.commitMs,
        unit: 'ms (median)',
      },
      {
        name: 'rows redrawn by one stepper tap (its control and the totals redraw)',
        value: figures.rowsPerTap,
        unit: 'rows (most)',
        goal: '≤ 1',
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
