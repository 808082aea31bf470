/*
 * Holds the rules for giving a crew's members hours on one partida, as pure functions without any
 * UI. openAssignmentState builds the first state from the inputs, assignmentReducer answers an
 * action with the next state, and a save collects the ticked members through assignmentLines.
 * Attendance and the hour ceilings are looked up in the inputs each time and are not copied into
 * the state. State maps are replaced by changed copies, so an earlier state stays as it was.
 */
import type { AttendanceRecord } from '@/backend/api/attendance-service';
import type { Crew, CrewMember } from '@/backend/api/crew-service';
import type { PlanPartida } from '@/backend/api/plan-service';

import type { AssignmentLine, AssignmentResult, HoursByPerson } from '../tareo-types';

/** What the crew assignment page is opened with; fixed while it is open. */
export interface AssignmentInputs {
  partida: PlanPartida;
  crew: Crew;
  date: Date;
  /**
   * The ceilings per person. A missing map, or a person missing from it, means 0 hours left and
   * not an unlimited number.
   */
  availableNormalHours?: HoursByPerson;
  availableExtraHours?: HoursByPerson;
  /**
   * A person without a record counts as not present and cannot be ticked.
   */
  attendanceByPerson: ReadonlyMap<number, AttendanceRecord>;
  /**
   * Hours from a draft. A stored 0 differs from no entry: the 0 is kept, while no entry lets the
   * normal ceiling fill in.
   */
  initialNormalHours?: HoursByPerson;
  initialExtraHours?: HoursByPerson;
}

export interface AssignmentState {
  /**
   * Opening gives each crew member an entry in all three maps. An unticked member may still hold
   * hours here, for example an absent one with draft hours; totals and lines skip it.
   */
  normalHours: ReadonlyMap<number, number>;
  extraHours: ReadonlyMap<number, number>;
  selected: ReadonlyMap<number, boolean>;
  /**
   * Set by a save without lines and removed by a successful one; the other actions carry it along.
   */
  errorText?: string;
  /** Set by a successful save: the page completes with it. */
  result?: AssignmentResult;
}

/**
 * toggleMember is refused for a member who is not present. setNormal and setExtra clamp the hours
 * but look at neither attendance nor the tick; assignmentLines filters on both later.
 */
export type AssignmentAction =
  | { type: 'toggleMember'; personId: number; selected: boolean }
  | { type: 'setNormal'; personId: number; hours: number }
  | { type: 'setExtra'; personId: number; hours: number }
  | { type: 'selectAvailable' }
  | { type: 'clear' }
  | { type: 'save' };

export const noHoursMessage = 'Ingresa al menos un registro de horas';

export const canAssignMember = (inputs: AssignmentInputs, id: number) =>
  inputs.attendanceByPerson.get(id)?.present ?? false;
export const maxNormalFor = (inputs: AssignmentInputs, id: number) =>
  inputs.availableNormalHours?.get(id) ?? 0;
export const maxExtraFor = (inputs: AssignmentInputs, id: number) =>
  inputs.availableExtraHours?.get(id) ?? 0;
export const hasAvailability = (inputs: AssignmentInputs, id: number) =>
  maxNormalFor(inputs, id) > 0 || maxExtraFor(inputs, id) > 0;
export const isAvailable = (inputs: AssignmentInputs, id: number) =>
  canAssignMember(inputs, id) && hasAvailability(inputs, id);

/**
 * A negative max is raised to 0, so the result is never below 0: clamp(9, 6) gives 6, clamp(-1, 2)
 * gives 0 and clamp(3, -1) gives 0.
 */
const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/**
 * A present member starts ticked when the draft holds hours for it or it has normal hours left,
 * which the tick offers whole. One with only extra hours left would be ticked at 0/0, and a
 * "Guardar" of such ticks saves nothing.
 */
export const startsTicked = (inputs: AssignmentInputs, id: number, inDraft: boolean) =>
  canAssignMember(inputs, id) && (inDraft || maxNormalFor(inputs, id) > 0);

/** Members that start ticked get all the normal hours they may still get. */
export function openAssignmentState(inputs: AssignmentInputs): AssignmentState {
  const normalHours = new Map<number, number>();
  const extraHours = new Map<number, number>();
  const selected = new Map<number, boolean>();
  for (const { id } of inputs.crew.members) {
    const initialNormal = inputs.initialNormalHours?.get(id);
    const initialExtra = inputs.initialExtraHours?.get(id);
    const maxNormal = maxNormalFor(inputs, id);
    // ?? keeps a draft's 0 where || would replace it with the ceiling. Draft hours are not clamped
    // here: 9 under a ceiling of 6 is stored as 9.
    normalHours.set(id, initialNormal ?? (maxNormal > 0 ? maxNormal : 0));
    extraHours.set(id, initialExtra ?? 0);
    // Either kind of hours is enough: 0 normal and 2 extra put the member in the draft.
    const inDraft = (initialNormal ?? 0) > 0 || (initialExtra ?? 0) > 0;
    selected.set(id, startsTicked(inputs, id, inDraft));
  }
  return { normalHours, extraHours, selected };
}

/**
 * Copying before the set keeps the earlier state intact and gives the changed map a new identity.
 */
function withEntry<V>(map: ReadonlyMap<number, V>, id: number, value: V): Map<number, V> {
  const next = new Map(map);
  next.set(id, value);
  return next;
}

function memberName(member: CrewMember): string {
  return member.fullName === '' ? member.name : member.fullName;
}

/** The lines "Guardar" would hand back, in crew order. */
export function assignmentLines(
  inputs: AssignmentInputs,
  state: AssignmentState,
): AssignmentLine[] {
  const lines: AssignmentLine[] = [];
  for (const member of inputs.crew.members) {
    const id = member.id;
    if (!canAssignMember(inputs, id) || !state.selected.get(id)) continue;
    // Draft hours can lie above the ceiling, so they are cut here. One kind above 0 is enough for
    // a line: 0 normal and 2 extra hours are kept.
    const n = Math.min(state.normalHours.get(id) ?? 0, maxNormalFor(inputs, id));
    const e = Math.min(state.extraHours.get(id) ?? 0, maxExtraFor(inputs, id));
    if (n <= 0 && e <= 0) continue;
    // The second clamp holds each figure to 24 even under a higher ceiling, and lifts a negative
    // one to 0 when the other kind earned the line.
    lines.push({
      personId: id,
      personName: memberName(member),
      partidaId: inputs.partida.id,
      partidaName: inputs.partida.name,
      normalHours: clamp(n, 24),
      extraHours: clamp(e, 24),
    });
  }
  return lines;
}

export function assignmentReducer(
  inputs: AssignmentInputs,
  state: AssignmentState,
  action: AssignmentAction,
): AssignmentState {
  switch (action.type) {
    case 'toggleMember': {
      const { personId: id, selected } = action;
      // Hands back the very same state object, so a refused tick changes nothing.
      if (!canAssignMember(inputs, id)) return state;
      const next: AssignmentState = { ...state, selected: withEntry(state.selected, id, selected) };
      if (!selected) {
        next.normalHours = withEntry(state.normalHours, id, 0);
        next.extraHours = withEntry(state.extraHours, id, 0);
      } else if ((state.normalHours.get(id) ?? 0) === 0 && maxNormalFor(inputs, id) > 0) {
        // Only a member at 0 is filled up to the ceiling; 3 hours already stored under a ceiling
        // of 6 stay 3.
        next.normalHours = withEntry(state.normalHours, id, maxNormalFor(inputs, id));
      }
      return next;
    }
    case 'setNormal':
      return {
        ...state,
        normalHours: withEntry(
          state.normalHours,
          action.personId,
          clamp(action.hours, maxNormalFor(inputs, action.personId)),
        ),
      };
    case 'setExtra':
      return {
        ...state,
        extraHours: withEntry(
          state.extraHours,
          action.personId,
          clamp(action.hours, maxExtraFor(inputs, action.personId)),
        ),
      };
    // Every tick is decided anew, so a member ticked by hand with both ceilings at 0 loses its
    // tick. Extra hours are left alone, and a member with only extra hours left is ticked at 0
    // normal hours.
    case 'selectAvailable': {
      const selected = new Map<number, boolean>();
      const normalHours = new Map(state.normalHours);
      for (const { id } of inputs.crew.members) {
        const available = isAvailable(inputs, id);
        selected.set(id, available);
        if (available && (normalHours.get(id) ?? 0) === 0 && maxNormalFor(inputs, id) > 0) {
          normalHours.set(id, maxNormalFor(inputs, id));
        }
      }
      return { ...state, selected, normalHours };
    }
    case 'clear': {
      // extraHours gets its own copy of this map, so the two fields do not share one object.
      const zero = new Map(inputs.crew.members.map((m) => [m.id, 0]));
      return {
        ...state,
        selected: new Map(inputs.crew.members.map((m) => [m.id, false])),
        normalHours: zero,
        extraHours: new Map(zero),
      };
    }
    case 'save': {
      const lines = assignmentLines(inputs, state);
      // A failed save leaves ticks and hours as they were, and since this returns first, a result
      // never carries an empty list.
      if (lines.length === 0) return { ...state, errorText: noHoursMessage };
      return { ...state, errorText: undefined, result: { lines } };
    }
  }
}

export interface AssignmentTotals {
  selectedCount: number;
  availableCount: number;
  totalNormal: number;
  totalExtra: number;
}

/** The summary figures: stored hours of the ticked members. */
export function assignmentTotals(
  inputs: AssignmentInputs,
  state: AssignmentState,
): AssignmentTotals {
  const totals = { selectedCount: 0, availableCount: 0, totalNormal: 0, totalExtra: 0 };
  for (const { id } of inputs.crew.members) {
    // Counted before the tick is checked, so the two counts are independent: a present member with
    // no hours left can be selected without being available.
    if (isAvailable(inputs, id)) totals.availableCount++;
    if (!state.selected.get(id)) continue;
    totals.selectedCount++;
    totals.totalNormal += state.normalHours.get(id) ?? 0;
    totals.totalExtra += state.extraHours.get(id) ?? 0;
  }
  return totals;
}

/** A stepper tap: half an hour more or less, clamped to 0–ceiling, never snapped to a grid. */
export function stepHours(value: number, delta: 0.5 | -0.5, max: number): number {
  return clamp(value + delta, max);
}
