import { performance } from 'node:perf_hooks';

/** One measured figure of a benchmark. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  goal?: string;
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
