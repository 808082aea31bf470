export interface Figure {
  /** Names the figure in the recorded results (results.md). */
  key: string;
  name: string;
  value: number;
  unit: string;
  goal: string;
  met: boolean;
  /** Speed and memory figures are shown, not gated, in the short run. */
  timing?: boolean;
}

export interface Goal {
  text: string;
  met: (value: number) => boolean;
}

export const atMost = (limit: number, suffix = ''): Goal => ({
  text: `≤ ${limit}${suffix}`,
  met: (value) => value <= limit,
});

export const atLeast = (limit: number, suffix = ''): Goal => ({
  text: `≥ ${limit}${suffix}`,
  met: (value) => value >= limit,
});

/** A figure shown for comparison only. */
export const shown: Goal = { text: '', met: () => true };

/** One row of the suite's table, rounded for reading; the goal is judged on the exact value. */
export function figure(
  key: string,
  name: string,
  value: number,
  unit: string,
  goal: Goal,
  options: { timing?: boolean; digits?: number } = {},
): Figure {
  const scale = 10 ** (options.digits ?? 1);
  return {
    key,
    name,
    value: Math.round(value * scale) / scale,
    unit,
    goal: goal.text,
    met: goal.met(value),
    timing: options.timing,
  };
}

export interface Scale {
  short: boolean;
  n: (full: number, short: number) => number;
}
