/** A small seeded generator (mulberry32), so a run's sequence of choices can be replayed. */
export interface SeededRandom {
  readonly seed: number;
  /** In [0, 1). */
  next(): number;
  /** An integer in [0, below). */
  int(below: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return {
    seed,
    next,
    int,
    chance: (probability) => next() < probability,
    pick: (items) => items[int(items.length)],
  };
}

/** The seed asked for (`KORVAN_SOAK_SEED` or `--seed=N`), else `fallback`, else a fresh one. */
export function soakSeed(fallback?: number, argv: readonly string[] = process.argv): number {
  const fromArg = argv.find((arg) => arg.startsWith('--seed='))?.slice('--seed='.length);
  const given = fromArg ?? process.env.KORVAN_SOAK_SEED;
  if (given !== undefined && /^\d+$/.test(given)) return Number(given) >>> 0;
  return fallback ?? Math.floor(Math.random() * 2 ** 32) >>> 0;
}
