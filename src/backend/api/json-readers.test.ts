/*
 * Covers the two families of JSON readers. The lenient ones (asInt, asString, asBool) turn what
 * they can into the wanted type and give undefined for the rest. The strict ones convert nothing:
 * a wrong type raises a FormatException that names the field, and null counts as absent.
 */
import { FormatException } from './errors';
import type { Json, JsonObject } from './json';
import {
  asBool,
  asInt,
  asString,
  listData,
  optionalArray,
  optionalInt,
  optionalString,
  requireBool,
  requireInt,
  requireNumber,
  requireString,
} from './json-readers';

describe('asInt', () => {
  // Numbers are truncated but texts are not, so 7.9 gives 7 while "4.0" gives undefined. -0.5
  // truncates to -0, which toBe would tell from 0, so the reader has to normalise it. The twenty
  // nines pass the digit pattern but exceed the safe integers.
  it.each<[Json | undefined, number | undefined]>([
    [42, 42],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [' 42 ', 42],
    ['\t-15\n', -15],
    ['+8', 8],
    ['007', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0XfF', 255],
    ['', undefined],
    ['   ', undefined],
    ['4.0', undefined],
    ['12abc', undefined],
    ['0x', undefined],
    ['99999999999999999999', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [[1], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('asString', () => {
  // Blank text counts as absent, yet the blank in " lead" is kept.
  it.each<[Json | undefined, string | undefined]>([
    ['Obra Norte', 'Obra Norte'],
    [' lead', ' lead'],
    ['  ', undefined],
    ['', undefined],
    [15, '15'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });
});

describe('asBool', () => {
  // Any number but 0 is true, even -0.1. Words are matched without trimming, so " true" is not
  // recognised.
  it.each<[Json | undefined, boolean | undefined]>([
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [-0.1, true],
    ['TRUE', true],
    ['False', false],
    ['yes', undefined],
    [' true', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [[], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('strict readers', () => {
  const obj: JsonObject = { n: 5, f: 5.5, s: 'x', b: true, nul: null, a: [1] };

  it('read values of the expected type', () => {
    expect(requireInt(obj, 'n')).toBe(5);
    // JSON.parse turns 5.0 into the number 5, so it passes as an integer.
    expect(requireInt(JSON.parse('{"n":5.0}') as JsonObject, 'n')).toBe(5);
    expect(requireNumber(obj, 'f')).toBe(5.5);
    expect(requireString(obj, 's')).toBe('x');
    expect(requireBool(obj, 'b')).toBe(true);
    expect(optionalArray(obj, 'a')).toEqual([1]);
  });

  it.each(['nul', 'missing'])('optional readers give undefined for %s', (key) => {
    expect(optionalInt(obj, key)).toBeUndefined();
    expect(optionalString(obj, key)).toBeUndefined();
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a fraction as integer', () => requireInt(obj, 'f'), /"f"/],
    ['a text as integer', () => optionalInt(obj, 's'), /"s"/],
    ['a number as text', () => requireString(obj, 'n'), /"n"/],
    ['a missing member', () => requireBool(obj, 'missing'), /Falta el campo "missing"/],
    ['a null required member', () => requireString(obj, 'nul'), /"nul"/],
    ['an object as array', () => optionalArray({ a: {} }, 'a'), /"a"/],
  ])('fail on %s with a format error', (_, read, message) => {
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});

it('names a "data" nested too deep to write out in its format error', () => {
  // The object is refused for not being a list; its depth of 20,000 matters only when the message
  // tries to quote it, where a fixed phrase takes its place.
  let deep: Json = [];
  for (let level = 0; level < 20_000; level++) deep = [deep];
  expect(() => listData({ nested: deep })).toThrow(
    new FormatException('Se esperaba una lista en "data", no (JSON anidado en exceso)'),
  );
});
