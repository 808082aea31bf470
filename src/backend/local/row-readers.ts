import { FormatException } from '@/backend/api/errors';
import { parseDecimalInt } from '@/backend/api/json-readers';
import type { SqlRow, SqlValue } from '@/platform/sqlite';

/** A column's value in text form; absent for NULL. */
export function rowText(value: SqlValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** An INTEGER column; absent for NULL, a format error for anything else. */
export function rowInteger(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new FormatException(`${column} no es un entero: ${String(value)}`);
}

/** A count as SQLite answers it (a number, or a decimal text on some drivers); 0 otherwise. */
export function rowCount(value: SqlValue | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return typeof value === 'string' ? (parseDecimalInt(value) ?? 0) : 0;
}
