/*
 * Checks the avatar letter for padded, accented, astral and blank names, the last giving C.
 */
import { avatarInitial } from './member-avatar';

it.each([
  ['Rosa Quispe', 'R'],
  ['  ana ', 'A'],
  ['ñahui', 'Ñ'],
  ['', 'C'],
  [' ', 'C'],
  ['😀 Juan', '😀'],
  ['𝒶lma', '𝒶'],
])('the initial of %p is %p', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});
