import { FormatException } from './errors';
import { isJsonObject, textForm, type Json, type JsonObject } from './json';

/** The JSON-object elements of a list, in order; anything else in it is skipped. */
export function objectElements(values: readonly Json[] | undefined): JsonObject[] {
  return values ? values.filter(isJsonObject) : [];
}

/** A "data" that must be a list; null or absent counts as the empty list. */
export function listData(data: Json | undefined): JsonObject[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) {
    throw new FormatException(`Se esperaba una lista en "data", no ${JSON.stringify(data)}`);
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

/**
 * Hours as the app keeps them, within one day: a negative or overlong value from the back end is
 * cut to 0 or 24 (-0 becomes 0).
 */
export function hoursWithinDay(hours: number): number {
  return Math.min(24, Math.max(0, hours)) + 0;
}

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
