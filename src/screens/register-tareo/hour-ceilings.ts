import type { AttendanceRecord } from '@/backend/api/attendance-service';
import type { Crew } from '@/backend/api/crew-service';
import type { Timesheet } from '@/backend/api/timesheet-service';

import type { HoursByPerson, PendingEntry } from './tareo-types';

const clampDay = (hours: number) => Math.min(24, Math.max(0, hours));

function add(map: Map<number, number>, personId: number, hours: number) {
  map.set(personId, (map.get(personId) ?? 0) + hours);
}

/** Normal hours each person already has in the day's timesheets that were not rejected. */
export function usedNormalHoursOf(timesheets: readonly Timesheet[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const sheet of timesheets) {
    if (sheet.state.toUpperCase() === 'RECHAZADO') continue;
    for (const line of sheet.lines) add(used, line.personId, line.hoursRegular);
  }
  return used;
}

/** Attendance keyed by person; records without a person are left out, a later one wins. */
export function attendanceByPersonOf(
  records: readonly AttendanceRecord[],
): Map<number, AttendanceRecord> {
  const byPerson = new Map<number, AttendanceRecord>();
  for (const record of records) {
    if (record.personId !== undefined) byPerson.set(record.personId, record);
  }
  return byPerson;
}

/** Attended normal hours capped by the day's limit; the limit alone when none were recorded. */
function baseNormalOf(record: AttendanceRecord, limit: number | undefined): number {
  const attended = record.hoursNormal;
  const capped =
    limit === undefined ? attended : attended === undefined ? limit : Math.min(limit, attended);
  return clampDay(capped ?? 0);
}

const baseExtraOf = (record: AttendanceRecord) => clampDay(record.hoursExtra ?? 0);

export interface AssignmentFigures {
  availableNormalHours: Map<number, number>;
  availableExtraHours: Map<number, number>;
  initialNormalHours: Map<number, number>;
  initialExtraHours: Map<number, number>;
}

export interface CeilingInputs {
  partidaId: number;
  crew: Crew;
  draft: readonly PendingEntry[];
  attendance: ReadonlyMap<number, AttendanceRecord>;
  usedNormalHours: HoursByPerson;
  /** The project's limit for the work date's weekday. */
  limit: number | undefined;
}

/**
 * What each present member may still get on the partida: attendance capped by the day's limit,
 * less what the day's timesheets and the draft's other partidas already hold.
 */
export function assignmentFigures({
  partidaId,
  crew,
  draft,
  attendance,
  usedNormalHours,
  limit,
}: CeilingInputs): AssignmentFigures {
  const initialNormalHours = new Map<number, number>();
  const initialExtraHours = new Map<number, number>();
  const otherNormal = new Map<number, number>();
  const otherExtra = new Map<number, number>();
  for (const entry of draft) {
    if (entry.partidaId === partidaId) {
      initialNormalHours.set(entry.personId, entry.normalHours);
      initialExtraHours.set(entry.personId, entry.extraHours);
    } else {
      add(otherNormal, entry.personId, entry.normalHours);
      add(otherExtra, entry.personId, entry.extraHours);
    }
  }
  const availableNormalHours = new Map<number, number>();
  const availableExtraHours = new Map<number, number>();
  for (const member of crew.members) {
    const record = attendance.get(member.id);
    if (!record?.present) continue;
    const normal =
      baseNormalOf(record, limit) -
      (usedNormalHours.get(member.id) ?? 0) -
      (otherNormal.get(member.id) ?? 0);
    availableNormalHours.set(member.id, normal > 0 ? normal : 0);
    const extra = baseExtraOf(record) - (otherExtra.get(member.id) ?? 0);
    availableExtraHours.set(member.id, extra > 0 ? extra : 0);
  }
  return { availableNormalHours, availableExtraHours, initialNormalHours, initialExtraHours };
}

export interface DraftCeilingInputs {
  draft: readonly PendingEntry[];
  attendance: ReadonlyMap<number, AttendanceRecord>;
  usedNormalHours: HoursByPerson;
  limit: number | undefined;
}

/**
 * A stored draft measured against the day as it is now: each worker's lines, in draft order, get
 * at most what attendance, the day's limit and the day's timesheets still leave. A line over its
 * ceiling is cut to it and marked; one cut to nothing at all is dropped, as it could not be sent.
 */
export function draftWithinCeilings({
  draft,
  attendance,
  usedNormalHours,
  limit,
}: DraftCeilingInputs): { entries: PendingEntry[]; trimmed: number } {
  const leftNormal = new Map<number, number>();
  const leftExtra = new Map<number, number>();
  for (const [personId, record] of attendance) {
    if (!record.present) continue;
    leftNormal.set(personId, baseNormalOf(record, limit) - (usedNormalHours.get(personId) ?? 0));
    leftExtra.set(personId, baseExtraOf(record));
  }
  const entries: PendingEntry[] = [];
  let trimmed = 0;
  for (const entry of draft) {
    const normal = Math.min(entry.normalHours, Math.max(0, leftNormal.get(entry.personId) ?? 0));
    const extra = Math.min(entry.extraHours, Math.max(0, leftExtra.get(entry.personId) ?? 0));
    leftNormal.set(entry.personId, (leftNormal.get(entry.personId) ?? 0) - normal);
    leftExtra.set(entry.personId, (leftExtra.get(entry.personId) ?? 0) - extra);
    if (normal === entry.normalHours && extra === entry.extraHours) {
      entries.push(entry);
      continue;
    }
    trimmed += 1;
    if (normal > 0 || extra > 0) {
      entries.push({ ...entry, normalHours: normal, extraHours: extra, trimmed: true });
    }
  }
  return { entries, trimmed };
}
