import { FormatException } from '@/backend/api/errors';
import type { SqlRow, SqlValue } from '@/platform/sqlite';

import { parseLocalIsoText } from './local-date-time';

const textOf = (value: SqlValue | undefined): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

function integerOf(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new FormatException(`${column} no es un entero: ${String(value)}`);
}

/** One queued attendance registration, as read back from its row. */
export class PendingAttendance {
  constructor(
    readonly localId: string,
    readonly projectId: number | undefined,
    readonly dni: string,
    readonly workerName: string | undefined,
    readonly mode: string,
    readonly timestamp: Date,
    readonly photoPath: string,
    readonly attempts: number | undefined,
    readonly lastError: string | undefined,
  ) {}

  static fromRow(row: SqlRow): PendingAttendance {
    const timestamp = textOf(row['timestamp']);
    return new PendingAttendance(
      textOf(row['local_id']) ?? '',
      integerOf(row, 'project_id'),
      textOf(row['dni']) ?? '',
      textOf(row['worker_name']),
      textOf(row['mode']) ?? 'INGRESO',
      // An unreadable moment is sent as the moment it was read back.
      (timestamp === undefined ? undefined : parseLocalIsoText(timestamp)) ?? new Date(),
      textOf(row['photo_path']) ?? '',
      integerOf(row, 'attempts'),
      textOf(row['last_error']),
    );
  }
}
