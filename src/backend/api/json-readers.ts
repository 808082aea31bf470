import { FormatException } from './errors';
import { isJsonObject, jsonText, textForm, type Json, type JsonObject } from './json';

/** The JSON-object elements of a list, in order; anything else in it is skipped. */
export function objectElements(values: readonly Json[] | undefined): JsonObject[] {
  return values ? values.filter(isJsonObject) : [];
}

/** A "data" that must be a list; null or absent counts as the empty list. */
export function listData(data: Json | undefined): JsonObject[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) {
    throw new FormatException(`Se esperaba una lista en "data", no ${jsonText(data)}`);
  }
  return objectElements(data);
}

/** The first of `keys` whose value is neither absent nor null. */
export function firstPresent(obj: JsonObject, ...keys: string[]): Json | undefined {
  for (const key of keys) {
    const value = obj[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of the first present value among `keys`, or undefined. */
export function textOf(obj: JsonObject, ...keys: string[]): string | undefined {
  const value = firstPresent(obj, ...keys);
  return value === undefined ? undefined : textForm(value);
}

const decimalInteger = /^[+-]?\d+$/;
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal integer text (blanks around it allowed), or undefined. */
export function parseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalInteger.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** A decimal real-number text (blanks around it allowed), or undefined; never NaN or infinite. */
export function parseDecimalReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalReal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Hours as the app keeps them, within one day: a negative or overlong value from the back end is
 * cut to 0 or 24 (-0 becomes 0).
 */
export function hoursWithinDay(hours: number): number {
  return Math.min(24, Math.max(0, hours)) + 0;
}

/** A number as it is, or a decimal text; undefined for anything else. */
export function decimalOf(value: Json): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseDecimalReal(value) : undefined;
}

/** An integral number as it is, or a decimal integer text; undefined for anything else. */
export function integerOf(value: Json): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return parseDecimalInt(textForm(value));
}

const hexInt = /^([+-]?)0x([0-9a-f]+)$/i;

function parseIntText(text: string): number | undefined {
  const decimal = parseDecimalInt(text);
  if (decimal !== undefined) return decimal;
  const hex = hexInt.exec(text.trim());
  if (!hex) return undefined;
  const parsed = (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
  // Beyond 2^53 the value could not be kept exactly; an approximate id is worse than none.
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** Lenient integer: numbers truncated toward zero, decimal or "0x" hexadecimal texts. */
export function asInt(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Math.trunc(value) + 0;
  if (typeof value === 'string' && value !== '') return parseIntText(value);
  return undefined;
}

/** Lenient text: any non-null value in text form, absent when blank (never trimmed). */
export function asString(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return text.trim() === '' ? undefined : text;
}

/** Lenient boolean: booleans, numbers (non-zero is true) and the words true/false in any case. */
export function asBool(value: Json | undefined): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return undefined;
}

function missing(key: string): FormatException {
  return new FormatException(`Falta el campo "${key}"`);
}

function wrongType(key: string, expected: string, value: Json): FormatException {
  return new FormatException(`El campo "${key}" debe ser ${expected}, no ${jsonText(value)}`);
}

function optional<T>(
  obj: JsonObject,
  key: string,
  expected: string,
  accept: (value: Json) => value is Json & T,
): T | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw wrongType(key, expected, value);
  return value;
}

function required<T>(
  obj: JsonObject,
  key: string,
  expected: string,
  accept: (value: Json) => value is Json & T,
): T {
  const value = optional(obj, key, expected, accept);
  if (value === undefined) throw missing(key);
  return value;
}

const isInt = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: Json): v is number => typeof v === 'number';
const isString = (v: Json): v is string => typeof v === 'string';
const isBool = (v: Json): v is boolean => typeof v === 'boolean';
const isArray = (v: Json): v is Json[] => Array.isArray(v);

export const requireInt = (obj: JsonObject, key: string): number =>
  required(obj, key, 'un entero', isInt);
export const optionalInt = (obj: JsonObject, key: string): number | undefined =>
  optional(obj, key, 'un entero', isInt);
export const requireNumber = (obj: JsonObject, key: string): number =>
  required(obj, key, 'un número', isNumber);
export const optionalNumber = (obj: JsonObject, key: string): number | undefined =>
  optional(obj, key, 'un número', isNumber);
export const requireString = (obj: JsonObject, key: string): string =>
  required(obj, key, 'un texto', isString);
export const optionalString = (obj: JsonObject, key: string): string | undefined =>
  optional(obj, key, 'un texto', isString);
export const requireBool = (obj: JsonObject, key: string): boolean =>
  required(obj, key, 'un booleano', isBool);
export const optionalBool = (obj: JsonObject, key: string): boolean | undefined =>
  optional(obj, key, 'un booleano', isBool);
export const optionalArray = (obj: JsonObject, key: string): Json[] | undefined =>
  optional(obj, key, 'una lista', isArray);
