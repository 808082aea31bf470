/*
 * Checks the crew assignment rules without a screen: how the state opens, what the actions do to
 * it, which lines a save hands back and how the stepper clamps. run replays actions on a freshly
 * opened state, and view reads one member's tick, normal hours and extra hours as a triple to
 * compare. The members of the shared inputs each stand for a different mix of attendance and hours
 * left.
 */
import { aCrew, aCrewMember, anAttendanceRecord, aPlanPartida } from '@/test-support/builders';

import {
  assignmentReducer,
  assignmentTotals,
  noHoursMessage,
  openAssignmentState,
  stepHours,
  type AssignmentAction,
  type AssignmentInputs,
  type AssignmentState,
} from './assignment-rules';

// 1 present with room, 2 absent, 3 without a record, 4 present with no hours left, 5 present
// with 8 normal and no extra, 6 present with only extra hours left (its normal ones sent).
const members = [1, 2, 3, 4, 5, 6].map((id) =>
  aCrewMember({ id, name: `Nombre${id}`, lastName: '' }),
);
/**
 * Overrides replace whole fields: passing availableNormalHours drops every normal ceiling listed
 * here instead of merging with them.
 */
const inputs = (overrides: Partial<AssignmentInputs> = {}): AssignmentInputs => ({
  partida: aPlanPartida({ id: 205, name: 'Encofrado' }),
  crew: aCrew({ members }),
  date: new Date(2026, 2, 5),
  attendanceByPerson: new Map([
    [1, anAttendanceRecord({ personId: 1 })],
    [2, anAttendanceRecord({ personId: 2, present: false })],
    [4, anAttendanceRecord({ personId: 4 })],
    [5, anAttendanceRecord({ personId: 5 })],
    [6, anAttendanceRecord({ personId: 6 })],
  ]),
  availableNormalHours: new Map([
    [1, 6],
    [4, 0],
    [5, 8],
    [6, 0],
  ]),
  availableExtraHours: new Map([
    [1, 2],
    [4, 0],
    [5, 0],
    [6, 2],
  ]),
  ...overrides,
});

/**
 * Each action gets the state the one before it left; with no actions the result is the opening
 * state itself.
 */
function run(given: AssignmentInputs, ...actions: AssignmentAction[]): AssignmentState {
  return actions.reduce((s, a) => assignmentReducer(given, s, a), openAssignmentState(given));
}

/**
 * Reads the maps without fallbacks, so a member lacking an entry would give undefined and fail
 * against false or 0.
 */
const view = (state: AssignmentState, id: number) => [
  state.selected.get(id),
  state.normalHours.get(id),
  state.extraHours.get(id),
];

describe('opening the assignment', () => {
  // Member 3 is in the crew but in none of the maps, so the row proves the fallbacks: no record
  // means not present, and no ceiling means 0 hours.
  it.each<[string, number, [boolean, number, number]]>([
    ['a present member with room: ticked with its full normal ceiling', 1, [true, 6, 0]],
    ['an absent member: never ticked', 2, [false, 0, 0]],
    ['a member without a record: never ticked', 3, [false, 0, 0]],
    ['a present member with both ceilings 0: unticked', 4, [false, 0, 0]],
    ['a present member with only extra hours left: unticked', 6, [false, 0, 0]],
  ])('%s', (_label, id, expected) => {
    expect(view(run(inputs()), id)).toEqual(expected);
  });

  it('lets draft hours win over the ceiling default, even a 0', () => {
    // Member 1 keeps its stored 0 instead of the ceiling of 6, and its 2 extra hours are enough
    // for the tick. Member 2 has 5 draft hours but stays unticked because it is absent.
    const state = run(
      inputs({
        initialNormalHours: new Map([
          [1, 0],
          [2, 5],
        ]),
        initialExtraHours: new Map([[1, 2]]),
      }),
    );
    expect(view(state, 1)).toEqual([true, 0, 2]);
    expect(view(state, 2)[0]).toBe(false);
  });
});

describe('the assignment actions', () => {
  // Hours can be set on an unticked member. In the case that keeps hours above 0, clear unticks
  // member 1, 3 hours are then stored, and selectAvailable ticks it without raising the 3 to its
  // ceiling of 6.
  it.each<[string, AssignmentAction[], number, [boolean, number, number]]>([
    [
      'unticking zeroes both hours',
      [
        { type: 'setExtra', personId: 1, hours: 1 },
        { type: 'toggleMember', personId: 1, selected: false },
      ],
      1,
      [false, 0, 0],
    ],
    [
      'ticking again offers the full normal ceiling',
      [
        { type: 'toggleMember', personId: 1, selected: false },
        { type: 'toggleMember', personId: 1, selected: true },
      ],
      1,
      [true, 6, 0],
    ],
    [
      'an absent member cannot be ticked',
      [{ type: 'toggleMember', personId: 2, selected: true }],
      2,
      [false, 0, 0],
    ],
    [
      'a member with no hours left can be ticked but keeps 0',
      [{ type: 'toggleMember', personId: 4, selected: true }],
      4,
      [true, 0, 0],
    ],
    [
      'hours are kept within the ceiling',
      [
        { type: 'setNormal', personId: 1, hours: 9 },
        { type: 'setExtra', personId: 1, hours: -1 },
      ],
      1,
      [true, 6, 0],
    ],
    [
      'select available keeps hours above 0',
      [
        { type: 'setNormal', personId: 1, hours: 3 },
        { type: 'clear' },
        { type: 'setNormal', personId: 1, hours: 3 },
        { type: 'selectAvailable' },
      ],
      1,
      [true, 3, 0],
    ],
    [
      'select available puts the ceiling on 0 hours',
      [{ type: 'clear' }, { type: 'selectAvailable' }],
      5,
      [true, 8, 0],
    ],
    [
      'a member with only extra hours left, ticked, takes extra hours',
      [
        { type: 'toggleMember', personId: 6, selected: true },
        { type: 'setExtra', personId: 6, hours: 1.5 },
      ],
      6,
      [true, 0, 1.5],
    ],
    [
      'select available ticks a member with only extra hours left',
      [{ type: 'selectAvailable' }],
      6,
      [true, 0, 0],
    ],
    [
      'select available leaves out a member with no hours left',
      [{ type: 'toggleMember', personId: 4, selected: true }, { type: 'selectAvailable' }],
      4,
      [false, 0, 0],
    ],
  ])('%s', (_label, actions, id, expected) => {
    expect(view(run(inputs(), ...actions), id)).toEqual(expected);
  });

  it('"Limpiar" zeroes the totals and a save then fails with the message', () => {
    const state = run(inputs(), { type: 'clear' }, { type: 'save' });
    // availableCount comes from the inputs and not from the ticks, so clear leaves it at 3:
    // members 1, 5 and 6 are present with hours left.
    expect(assignmentTotals(inputs(), state)).toEqual({
      selectedCount: 0,
      availableCount: 3,
      totalNormal: 0,
      totalExtra: 0,
    });
    expect(state.errorText).toBe(noHoursMessage);
    expect(state.result).toBeUndefined();
  });

  it('keeps the error through edits and clears it on a successful save', () => {
    // selectAvailable puts hours back after the failed save, 6 for member 1 and 8 for member 5,
    // yet the message stays until the next save.
    const failed = run(inputs(), { type: 'clear' }, { type: 'save' }, { type: 'selectAvailable' });
    expect(failed.errorText).toBe(noHoursMessage);
    const saved = assignmentReducer(inputs(), failed, { type: 'save' });
    expect(saved.errorText).toBeUndefined();
    // Member 6 is ticked as well, but at 0/0, so it gets no line.
    expect(saved.result?.lines.map((l) => l.personId)).toEqual([1, 5]);
  });
});

describe('saving', () => {
  it('with every normal hour sent no one starts ticked at 0/0; a tick with extra hours saves', () => {
    // The one entry left is a 0 and the other members have none, which counts as 0 too, so no one
    // starts ticked. The extra ceilings still stand, and member 6 can take its 2 extra hours.
    const sent = inputs({ availableNormalHours: new Map([[6, 0]]) });
    expect(run(sent).selected.get(6)).toBe(false);
    expect(run(sent, { type: 'save' }).errorText).toBe(noHoursMessage);
    const state = run(
      sent,
      { type: 'toggleMember', personId: 6, selected: true },
      { type: 'setExtra', personId: 6, hours: 2 },
      { type: 'save' },
    );
    expect(state.result?.lines.map((l) => [l.personId, l.normalHours, l.extraHours])).toEqual([
      [6, 0, 2],
    ]);
  });

  it('gives one line per ticked present member with hours, in crew order', () => {
    // Members 1 and 5 are the ones that start ticked, with 6 and 8 normal hours; no tick is needed
    // before the save.
    const state = run(inputs(), { type: 'setExtra', personId: 1, hours: 1.5 }, { type: 'save' });
    expect(state.result?.lines).toEqual([
      {
        personId: 1,
        personName: 'Nombre1',
        partidaId: 205,
        partidaName: 'Encofrado',
        normalHours: 6,
        extraHours: 1.5,
      },
      {
        personId: 5,
        personName: 'Nombre5',
        partidaId: 205,
        partidaName: 'Encofrado',
        normalHours: 8,
        extraHours: 0,
      },
    ]);
  });

  it('saves stored hours above the ceiling at the ceiling and leaves absent members out', () => {
    // Opening stores the draft's 9 hours as they are, and the cut comes when the lines are built:
    // the smaller of 9 and 6 is 6. Member 2 is dropped for its absence before its 8 hours are
    // looked at.
    const given = inputs({
      initialNormalHours: new Map([
        [1, 9],
        [2, 8],
      ]),
    });
    // A failed save has no result; the empty list then makes the first expectation fail on
    // undefined instead of throwing here.
    const lines = run(given, { type: 'save' }).result?.lines ?? [];
    expect(lines.find((l) => l.personId === 1)?.normalHours).toBe(6);
    expect(lines.some((l) => l.personId === 2)).toBe(false);
  });
});

describe('stepHours', () => {
  // From 7, half an hour more would be 7.5 and is cut to 7.3; from 7.3, half an hour less is 6.8,
  // not a rounded 7 or 6.5.
  it.each<[number, 0.5 | -0.5, number, number]>([
    [7, 0.5, 7.3, 7.3],
    [7.3, -0.5, 7.3, 6.8],
    [0, -0.5, 8, 0],
    [8, 0.5, 8, 8],
    [2, 0.5, 8, 2.5],
  ])('%p %p within %p gives %p', (value, delta, max, expected) => {
    // Compared to ten decimals, since sums with fractions such as 7.3 need not be exact in binary
    // floating point.
    expect(stepHours(value, delta, max)).toBeCloseTo(expected, 10);
  });
});
