/*
 * Checks which run is kept and how many are made, with scripted steal figures in place of the
 * machine's. Each run returns its own ordinal, so the kept result tells which run won.
 */
import { leastDisturbedRun } from './host-steal';

/** A watcher that reads the given steal for each run in turn. */
const stealsOf = (steals: (number | undefined)[]) => {
  let next = 0;
  return () => {
    const steal = steals[next++];
    return () => steal;
  };
};

describe('leastDisturbedRun', () => {
  it.each<[string, (number | undefined)[], number, { result: number; runs: number }]>([
    ['a quiet first run is the only one', [0.01, 0.5], 3, { result: 1, runs: 1 }],
    ['stops at the first quiet run', [0.3, 0.02, 0.5], 3, { result: 2, runs: 2 }],
    ['keeps the least disturbed of them all', [0.3, 0.1, 0.2], 3, { result: 2, runs: 3 }],
    ['an equal steal keeps the earlier run', [0.3, 0.3], 2, { result: 1, runs: 2 }],
    ['runs once when the steal cannot be read', [undefined, 0], 3, { result: 1, runs: 1 }],
    ['runs once when told so', [0.4, 0], 1, { result: 1, runs: 1 }],
  ])('%s', async (_, steals, maxRuns, expected) => {
    let count = 0;
    const kept = await leastDisturbedRun(async () => ++count, maxRuns, stealsOf(steals));
    expect({ result: kept.result, runs: kept.runs }).toEqual(expected);
    // Runs count from 1 and the list from 0: when run 2 is kept, its steal has to be steals[1].
    expect(kept.steal).toBe(steals[kept.result - 1]);
  });
});
