/*
 * Fixes the exact texts for hours, metrado and chip labels. Tables feed one value to several
 * formatters side by side, because they differ in decimals, rounding and trailing blanks.
 */
import {
  availabilityHours,
  compactSelectionLabel,
  formatHour,
  metradoChip,
  metradoText,
  oneDecimal,
  shortestDecimal,
} from './tareo-format';

describe('hour and metrado texts', () => {
  // 7.25 tells the formatters apart: times ten it is 72.5, rounded to 73 and shown as 7.3, while
  // shortestDecimal keeps both digits. Only the stepper drops the decimal of a whole number.
  it.each([
    [8, '8', '8.0', '8.0'],
    [7.5, '7.5', '7.5', '7.5'],
    [7.25, '7.3', '7.3', '7.25'],
    [7.3, '7.3', '7.3', '7.3'],
    [0, '0', '0.0', '0.0'],
  ])('%p: stepper %p, one decimal %p, shortest %p', (value, stepper, one, shortest) => {
    expect(formatHour(value)).toBe(stepper);
    expect(oneDecimal(value)).toBe(one);
    expect(shortestDecimal(value)).toBe(shortest);
  });

  // Without a unit the column keeps the blank after the number, whereas the chip trims it.
  it.each<[number | undefined, string | undefined, string, string | undefined]>([
    [12.25, 'm3', '12.3 m3', 'Metrado 12.25 m3'],
    [40, undefined, '40.0 ', 'Metrado 40.0'],
    [120, 'kg', '120.0 kg', 'Metrado 120.0 kg'],
    [undefined, 'm2', '-', undefined],
  ])('metric %p unit %p: column %p, chip %p', (metric, unit, column, chip) => {
    expect(metradoText(metric, unit)).toBe(column);
    expect(metradoChip(metric, unit)).toBe(chip);
  });

  it('writes the availability line with one decimal each', () => {
    expect(availabilityHours(8, 2)).toBe('8.0h N · 2.0h E');
  });
});

describe('compactSelectionLabel', () => {
  it.each([
    [
      'collapses runs of blanks and line breaks, then cuts past 28',
      '  Obras  provisionales y\n trabajos preliminares  ',
      'Obras provisionales y traba...',
    ],
    [
      'keeps exactly 28 characters whole',
      'Obras  provisionales y\ttrabaj',
      'Obras provisionales y trabaj',
    ],
    ['keeps a short label', ' Fase ', 'Fase'],
  ])('%s', (_label, text, expected) => {
    expect(compactSelectionLabel(text)).toBe(expected);
  });

  it('gives 30 characters for a long label', () => {
    // 27 kept characters plus three dots make 30, so a cut label is longer than the 28 that pass
    // whole.
    expect(compactSelectionLabel('x'.repeat(40))).toHaveLength(30);
  });
});
