import {
  aCrew,
  aCrewMember,
  anAttendanceRecord,
  aTimesheet,
  aTimesheetLine,
} from '@/test-support/builders';

import { assignmentFigures, attendanceByPersonOf, usedNormalHoursOf } from './hour-ceilings';
import type { PendingEntry } from './tareo-types';

const PARTIDA = 205;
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
    expect([...map.keys()]).toEqual([1]);
    expect(map.get(1)?.hoursNormal).toBe(8);
  });
});

describe('assignmentFigures', () => {
  const member = aCrewMember({ id: 1 });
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
    expect(result.availableNormalHours.has(1)).toBe(false);
    expect(result.availableExtraHours.has(1)).toBe(false);
  });

  it("takes this partida's draft as the initial hours and not as used hours", () => {
    const result = figures({ hoursNormal: 8, hoursExtra: 2 }, { draft: [entry(1, PARTIDA, 0, 2)] });
    expect([...result.initialNormalHours]).toEqual([[1, 0]]);
    expect([...result.initialExtraHours]).toEqual([[1, 2]]);
    expect(result.availableNormalHours.get(1)).toBe(8);
    expect(result.availableExtraHours.get(1)).toBe(2);
  });
});
