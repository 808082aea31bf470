/*
 * Checks the cut to 0 … 24 with Object.is, which tells -0 from 0.
 */
import { hoursWithinDay } from './json-readers';

it.each([
  [-1, 0],
  [-0, 0],
  [-5e-324, 0],
  [0.5, 0.5],
  [24, 24],
  [24.5, 24],
  [1e308, 24],
])('hours %p are kept as %p', (hours, kept) => {
  expect(Object.is(hoursWithinDay(hours), kept)).toBe(true);
});
