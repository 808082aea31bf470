/*
 * These tests pin how the day's hour ceilings are worked out. Timesheets and attendance are first
 * reduced to maps keyed by person, and such maps then feed two calculations: what each crew member
 * may still get on one partida, and how far a stored draft must be cut to fit the day. Both take
 * attendance capped by the limit, less the hours already used. The builders fill in what a case
 * leaves out, and the attendance cases count on a built record being present unless it says
 * otherwise.
 */
import {
  aCrew,
  aCrewMember,
  anAttendanceRecord,
  aTimesheet,
  aTimesheetLine,
} from '@/test-support/builders';

import {
  assignmentFigures,
  attendanceByPersonOf,
  type DraftCeilingInputs,
  draftWithinCeilings,
  usedNormalHoursOf,
} from './hour-ceilings';
import type { PendingEntry } from './tareo-types';

/**
 * The partida the figures are asked for; a draft line with another id, such as 77, counts as hours
 * held elsewhere.
 */
const PARTIDA = 205;
/**
 * Sets no `trimmed` mark, so an expected plain `entry` also proves that the line was passed
 * through unmarked.
 */
const entry = (
  personId: number,
  partidaId: number,
  normalHours: number,
  extraHours = 0,
): PendingEntry => ({
  personId,
  personName: `P${personId}`,
  partidaId,
  partidaName: `Partida ${partidaId}`,
  normalHours,
  extraHours,
});

describe('usedNormalHoursOf', () => {
  it('sums the normal hours of every timesheet but the rejected ones, whatever their crew', () => {
    const used = usedNormalHoursOf([
      aTimesheet({
        state: 'REGISTRADO',
        lines: [aTimesheetLine({ personId: 1, hoursRegular: 3 })],
      }),
      aTimesheet({ state: '', lines: [aTimesheetLine({ personId: 1, hoursRegular: 1.5 })] }),
      aTimesheet({ state: 'rechazado', lines: [aTimesheetLine({ personId: 1, hoursRegular: 6 })] }),
      aTimesheet({ state: 'Rechazado', lines: [aTimesheetLine({ personId: 2, hoursRegular: 6 })] }),
      aTimesheet({ state: 'APROBADO', lines: [aTimesheetLine({ personId: 0, hoursRegular: 2 })] }),
    ]);
    // Person 1 has 3 + 1.5 = 4.5, the 6 rejected hours being skipped in either letter case. Person
    // 2 has only a rejected sheet and so gets no key at all, not a 0, while id 0 counts like any
    // other. Spreading the map also fixes the order in which people were first met.
    expect([...used]).toEqual([
      [1, 4.5],
      [0, 2],
    ]);
  });
});

describe('attendanceByPersonOf', () => {
  it('skips records without a person and keeps the later record of a person', () => {
    const map = attendanceByPersonOf([
      anAttendanceRecord({ personId: 1, hoursNormal: 4 }),
      anAttendanceRecord({ personId: undefined }),
      anAttendanceRecord({ personId: 1, hoursNormal: 8 }),
    ]);
    // A record with no person must not leave an `undefined` key behind.
    expect([...map.keys()]).toEqual([1]);
    // The later record replaces the earlier one whole: 8, not 4 + 8 = 12.
    expect(map.get(1)?.hoursNormal).toBe(8);
  });
});

describe('assignmentFigures', () => {
  const member = aCrewMember({ id: 1 });
  // Works out the figures for a crew of one, id 1. Leaving out the record or `used` gives an empty
  // map instead of a zero entry, so the fallbacks for a missing person are exercised too.
  const figures = (
    record: Parameters<typeof anAttendanceRecord>[0] | undefined,
    options: { limit?: number; used?: number; draft?: PendingEntry[] } = {},
  ) =>
    assignmentFigures({
      partidaId: PARTIDA,
      crew: aCrew({ members: [member] }),
      draft: options.draft ?? [],
      attendance: new Map(record ? [[1, anAttendanceRecord({ personId: 1, ...record })]] : []),
      usedNormalHours: new Map(options.used === undefined ? [] : [[1, options.used]]),
      limit: options.limit,
    });

  // Each row gives the record, the options, then the expected normal and extra hours. In the
  // first, min(8, 9) = 8, less 3 used and 2 drafted on partida 77, leaves 3; extra hours ignore
  // the limit, so 2 - 0.5 = 1.5. With 8 attended and 10 used the difference is -2, which is
  // floored at 0.
  it.each<
    [
      string,
      Parameters<typeof anAttendanceRecord>[0],
      { limit?: number; used?: number; draft?: PendingEntry[] },
      number,
      number,
    ]
  >([
    [
      'the limit caps attendance, less used and other partidas',
      { hoursNormal: 9, hoursExtra: 2 },
      { limit: 8, used: 3, draft: [entry(1, 77, 2, 0.5)] },
      3,
      1.5,
    ],
    [
      'no hoursNormal takes the limit',
      { hoursNormal: undefined, hoursExtra: undefined },
      { limit: 8.5 },
      8.5,
      0,
    ],
    ['neither attendance hours nor a limit give 0', { hoursNormal: undefined }, {}, 0, 0],
    ['30 hours without a limit are cut to 24', { hoursNormal: 30, hoursExtra: 30 }, {}, 24, 24],
    ['more used than attended floors at 0', { hoursNormal: 8 }, { used: 10 }, 0, 0],
    [
      'sent hours never reduce the extra hours',
      { hoursNormal: 8, hoursExtra: 2 },
      { used: 8 },
      0,
      2,
    ],
  ])('%s', (_label, record, options, normal, extra) => {
    const result = figures(record, options);
    expect(result.availableNormalHours.get(1)).toBe(normal);
    expect(result.availableExtraHours.get(1)).toBe(extra);
  });

  it.each([
    ['absent', { present: false }],
    ['without a record', undefined],
  ])('gives a member %s no entry', (_label, record) => {
    const result = figures(record);
    // `has` tells a missing entry from a ceiling of 0: a present member with nothing left still
    // has an entry, one who is absent or has no record has none.
    expect(result.availableNormalHours.has(1)).toBe(false);
    expect(result.availableExtraHours.has(1)).toBe(false);
  });

  it("takes this partida's draft as the initial hours and not as used hours", () => {
    // Zero drafted normal hours must still show up as an initial value of 0, because the line
    // exists for its 2 extra hours.
    const result = figures({ hoursNormal: 8, hoursExtra: 2 }, { draft: [entry(1, PARTIDA, 0, 2)] });
    expect([...result.initialNormalHours]).toEqual([[1, 0]]);
    expect([...result.initialExtraHours]).toEqual([[1, 2]]);
    // The partida's own draft is not subtracted, so the full 8 and 2 stay available; taking it off
    // would leave 0 extra hours and block the value already entered.
    expect(result.availableNormalHours.get(1)).toBe(8);
    expect(result.availableExtraHours.get(1)).toBe(2);
  });
});

describe('draftWithinCeilings', () => {
  // Gives a key and value pair, typed as a tuple by `as const` so that `new Map` accepts a list of
  // them.
  const present = (personId: number, hoursNormal: number | undefined, hoursExtra = 0) =>
    [personId, anAttendanceRecord({ personId, hoursNormal, hoursExtra })] as const;
  // The expected form of a lowered line: pass it the hours that remain, not the original ones.
  const cut = (e: PendingEntry): PendingEntry => ({ ...e, trimmed: true });

  // Lines of one worker draw on a shared remainder in draft order. With 8 attended and 3 sent,
  // person 1 has 5 left: the first line takes 4 and the second is cut from 4 to 1, while person 2
  // keeps a separate 8. Extra hours run the same way, 2.5 giving 2 and then 0.5. Where 8 of 8 are
  // used, person 1's line falls to 0 and 0 and goes, but person 2's stays for its 1 extra hour.
  it.each<[string, PendingEntry[], Omit<DraftCeilingInputs, 'draft'>, PendingEntry[]]>([
    [
      'a draft within every ceiling stays as it was',
      [entry(1, 10, 4, 1), entry(1, 11, 4, 1)],
      { attendance: new Map([present(1, 8, 2)]), usedNormalHours: new Map(), limit: 8 },
      [entry(1, 10, 4, 1), entry(1, 11, 4, 1)],
    ],
    [
      'hours sent meanwhile by another device cut the later lines first',
      [entry(1, 10, 4), entry(1, 11, 4), entry(2, 10, 8)],
      {
        attendance: new Map([present(1, 8), present(2, 8)]),
        usedNormalHours: new Map([[1, 3]]),
        limit: undefined,
      },
      [entry(1, 10, 4), cut(entry(1, 11, 1)), entry(2, 10, 8)],
    ],
    [
      'a lower limit of the weekday cuts normal hours, never extra ones',
      [entry(1, 10, 8, 2)],
      { attendance: new Map([present(1, 9, 2)]), usedNormalHours: new Map(), limit: 6 },
      [cut(entry(1, 10, 6, 2))],
    ],
    [
      'less overtime in attendance cuts the extra hours',
      [entry(1, 10, 2, 2), entry(1, 11, 2, 1)],
      {
        attendance: new Map([present(1, 8, 2.5)]),
        usedNormalHours: new Map(),
        limit: 8,
      },
      [entry(1, 10, 2, 2), cut(entry(1, 11, 2, 0.5))],
    ],
    [
      'a line cut to nothing at all is dropped; one with extra hours left stays',
      [entry(1, 10, 8), entry(2, 10, 8, 1)],
      {
        attendance: new Map([present(1, 8), present(2, 8, 1)]),
        usedNormalHours: new Map([
          [1, 8],
          [2, 8],
        ]),
        limit: 8,
      },
      [cut(entry(2, 10, 0, 1))],
    ],
    [
      'a worker now absent or without attendance keeps nothing',
      [entry(1, 10, 4), entry(3, 10, 4)],
      {
        attendance: new Map([[1, anAttendanceRecord({ personId: 1, present: false })]]),
        usedNormalHours: new Map(),
        limit: 8,
      },
      [],
    ],
    [
      'a mark from an earlier restore stays on a line that now fits',
      [cut(entry(1, 10, 2))],
      { attendance: new Map([present(1, 8)]), usedNormalHours: new Map(), limit: 8 },
      [cut(entry(1, 10, 2))],
    ],
  ])('%s', (_label, draft, inputs, expected) => {
    const result = draftWithinCeilings({ ...inputs, draft });
    // Comparing the whole list checks order, dropped lines and marks at once; the count is left to
    // the next test.
    expect(result.entries).toEqual(expected);
  });

  it('counts every line it cut or dropped', () => {
    // Person 1 has 8 hours for two lines of 6, so the second gets 2. Person 2 has 8 - 4 = 4,
    // enough for 3. Person 4 has no attendance and loses the line.
    const result = draftWithinCeilings({
      draft: [entry(1, 10, 6), entry(1, 11, 6), entry(2, 10, 3), entry(4, 10, 1)],
      attendance: new Map([present(1, 8), present(2, 8)]),
      usedNormalHours: new Map([[2, 4]]),
      limit: 8,
    });
    expect(result.entries).toEqual([entry(1, 10, 6), cut(entry(1, 11, 2)), entry(2, 10, 3)]);
    // One line cut and one dropped make 2, so the count cannot be read off the entries that
    // remain.
    expect(result.trimmed).toBe(2);
  });
});
