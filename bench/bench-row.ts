import { performance } from 'node:perf_hooks';

/** One measured figure of a benchmark. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** "≤ 100 ms", "≥ 0.5", "0": checked against the value; other text needs `met`. */
  goal?: string;
  /** Whether a goal that is not a number was met. */
  met?: boolean;
}

/** Whether the row meets its goal; rows without a goal always do. */
export function meetsGoal(row: BenchRow): boolean {
  if (row.met !== undefined) return row.met;
  if (row.goal === undefined) return true;
  const found = /^(≤|≥|<|>)?\s*(-?[\d.]+)/.exec(row.goal);
  if (!found) throw new Error(`goal "${row.goal}" of "${row.name}" is not a number: set met`);
  const bound = Number(found[2]);
  switch (found[1]) {
    case '≤':
      return row.value <= bound;
    case '≥':
      return row.value >= bound;
    case '<':
      return row.value < bound;
    case '>':
      return row.value > bound;
    default:
      return row.value === bound;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median time of a synchronous task, after some runs to warm up. */
export function medianMs(task: () => unknown, warmUps = 10, rounds = 51): number {
  for (let i = 0; i < warmUps; i++) task();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return median(times);
}
