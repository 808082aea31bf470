import fs from 'node:fs';

interface CpuTicks {
  busy: number;
  steal: number;
}

/** The machine's CPU ticks so far, from Linux's /proc/stat; nothing elsewhere. */
function cpuTicks(): CpuTicks | undefined {
  let line: string;
  try {
    line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0];
  } catch {
    return undefined;
  }
  // cpu user nice system idle iowait irq softirq steal ...
  const [user, nice, system, , , irq, softirq, steal] = line
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { busy: user + nice + system + irq + softirq + steal, steal };
}

/**
 * On a shared virtual machine the host may take CPU time away from it: figures read while it
 * does are slower for reasons outside the code. Returns the share of busy time stolen so far.
 */
export function watchHostSteal(): () => number | undefined {
  const start = cpuTicks();
  return () => {
    const end = cpuTicks();
    if (!start || !end || end.busy === start.busy) return undefined;
    return (end.steal - start.steal) / (end.busy - start.busy);
  };
}

/** A bench the host took more than this share of the CPU time from is run again. */
export const stealLimit = 0.05;

export interface DisturbedRun<T> {
  result: T;
  /** The share of CPU time the host took during the run kept. */
  steal: number | undefined;
  runs: number;
}

/**
 * Runs `run` until the host leaves it alone or `maxRuns` are done, and keeps the run it disturbed
 * least, whatever its figures.
 */
export async function leastDisturbedRun<T>(
  run: () => Promise<T>,
  maxRuns: number,
  watch: () => () => number | undefined = watchHostSteal,
): Promise<DisturbedRun<T>> {
  const once = async () => {
    const stolen = watch();
    const result = await run();
    return { result, steal: stolen() };
  };
  let kept = await once();
  let runs = 1;
  while (runs < maxRuns && kept.steal !== undefined && kept.steal > stealLimit) {
    const next = await once();
    runs++;
    if (next.steal !== undefined && next.steal < kept.steal) kept = next;
  }
  return { ...kept, runs };
}
