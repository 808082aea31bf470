/*
 * Builds a complete set of assignment inputs for tests from a plain list of members, with any
 * field open to replacement.
 */
import type { CrewMember } from '@/backend/api/crew-service';
import { aCrew, anAttendanceRecord, aPlanPartida } from '@/test-support/builders';

import type { AssignmentInputs } from '../assignment-rules';

/** The page's inputs for these members: all present, 8 normal and 2 extra hours left each. */
export function assignmentInputsFor(
  members: readonly CrewMember[],
  overrides: Partial<AssignmentInputs> = {},
): AssignmentInputs {
  // Overrides are spread last, so a passed map replaces the default one whole instead of merging
  // with it. Date counts months from zero, so month 2 is March.
  return {
    partida: aPlanPartida({ id: 205 }),
    crew: aCrew({ members }),
    date: new Date(2026, 2, 5),
    attendanceByPerson: new Map(members.map((m) => [m.id, anAttendanceRecord({ personId: m.id })])),
    availableNormalHours: new Map(members.map((m) => [m.id, 8])),
    availableExtraHours: new Map(members.map((m) => [m.id, 2])),
    ...overrides,
  };
}
