/*
 * Checks how a row is judged against its goal: values on and just past the bound, a bare number as
 * equality, and no goal as met. A goal in words follows the row's own verdict, and throws when
 * there is none.
 */
import { meetsGoal, type BenchRow } from './bench-row';

const row = (value: number, goal?: string, met?: boolean): BenchRow => ({
  name: 'row',
  value,
  unit: 'ms',
  goal,
  met,
});

describe('meetsGoal', () => {
  it.each<[number, string | undefined, boolean]>([
    [100, '≤ 100 ms', true],
    [100.5, '≤ 100 ms', false],
    [0.5, '≥ 0.5', true],
    [0.49, '≥ 0.5', false],
    [49, '< 50 ms', true],
    [50, '< 50 ms', false],
    [4.9, '≤ 5 %', true],
    [0, '0', true],
    [1, '0', false],
    [7, undefined, true],
  ])('%s against %s', (value, goal, expected) => {
    expect(meetsGoal(row(value, goal))).toBe(expected);
  });

  it('takes the verdict of a goal in words from the row, and refuses one without it', () => {
    expect(meetsGoal(row(3, 'WOFF2 subsets, no icon font', false))).toBe(false);
    expect(() => meetsGoal(row(3, 'WOFF2 subsets, no icon font'))).toThrow(/not a number/);
  });
});
