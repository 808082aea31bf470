import type { AttendanceMode } from '@/backend/api/attendance-service';
import type { SqlRow } from '@/platform/sqlite';

import { parseLocalIsoText } from './local-date-time';
import { rowInteger, rowText } from './row-readers';

// A missing mode was a check-in when the row was written; any other text is a check-out.
const modeOf = (text: string | undefined): AttendanceMode =>
  text === undefined || text === 'INGRESO' ? 'INGRESO' : 'SALIDA';

/** One queued attendance registration, as read back from its row. */
export interface PendingAttendanceFields {
  localId: string;
  projectId: number | undefined;
  dni: string;
  workerName: string | undefined;
  mode: AttendanceMode;
  timestamp: Date;
  photoPath: string;
  attempts: number | undefined;
  lastError: string | undefined;
  /** Sent as the Idempotency-Key of every try. */
  registrationId: string;
  /** The back end's message once it refused the item. */
  refusal: string | undefined;
}

export class PendingAttendance implements PendingAttendanceFields {
  readonly localId: string;
  readonly projectId: number | undefined;
  readonly dni: string;
  readonly workerName: string | undefined;
  readonly mode: AttendanceMode;
  readonly timestamp: Date;
  readonly photoPath: string;
  readonly attempts: number | undefined;
  readonly lastError: string | undefined;
  readonly registrationId: string;
  readonly refusal: string | undefined;

  constructor(fields: PendingAttendanceFields) {
    this.localId = fields.localId;
    this.projectId = fields.projectId;
    this.dni = fields.dni;
    this.workerName = fields.workerName;
    this.mode = fields.mode;
    this.timestamp = fields.timestamp;
    this.photoPath = fields.photoPath;
    this.attempts = fields.attempts;
    this.lastError = fields.lastError;
    this.registrationId = fields.registrationId;
    this.refusal = fields.refusal;
  }

  static fromRow(row: SqlRow): PendingAttendance {
    const timestamp = rowText(row['timestamp']);
    return new PendingAttendance({
      localId: rowText(row['local_id']) ?? '',
      projectId: rowInteger(row, 'project_id'),
      dni: rowText(row['dni']) ?? '',
      workerName: rowText(row['worker_name']),
      mode: modeOf(rowText(row['mode'])),
      // An unreadable moment is sent as the moment it was read back.
      timestamp: (timestamp === undefined ? undefined : parseLocalIsoText(timestamp)) ?? new Date(),
      photoPath: rowText(row['photo_path']) ?? '',
      attempts: rowInteger(row, 'attempts'),
      lastError: rowText(row['last_error']),
      registrationId: rowText(row['registration_id']) || (rowText(row['local_id']) ?? ''),
      refusal: rowText(row['refusal']),
    });
  }
}
