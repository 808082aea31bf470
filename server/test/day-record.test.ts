/*
 * Pins down how a day's punches shrink to one check-in and one check-out, using short text
 * sequences that are turned into punches in arrival order.
 */
import { dayOfPunches, type Punch } from '../src/attendance/day-record';

/** "in 07:00, out 12:04" → punches in that order of arrival. */
const day = (sequence: string): Punch[] =>
  sequence
    .split(',')
    .filter((step) => step.trim())
    .map((step) => {
      // An empty sequence splits into one blank step, which the filter above drops, so it yields
      // no punches.
      const [kind, time] = step.trim().split(' ');
      return { kind: kind === 'in' ? 'INGRESO' : 'SALIDA', time };
    });

describe('dayOfPunches', () => {
  it.each([
    ['a plain day', 'in 07:00, out 17:00', '07:00', '17:00'],
    ['no punch at all', '', null, null],
    ['forgotten check-out', 'in 07:00', '07:00', null],
    ['forgotten check-in, only a check-out', 'out 12:04', null, '12:04'],
    [
      'forgotten morning check-in, then in and out',
      'out 12:04, in 13:19, out 18:00',
      '13:19',
      '18:00',
    ],
    ['forgotten morning check-in, back after lunch only', 'out 12:04, in 13:19', '13:19', null],
    ['lunch break', 'in 07:00, out 12:00, in 13:00, out 17:00', '07:00', '17:00'],
    ['mistaken Salida first', 'out 07:01, in 07:02, out 16:30', '07:02', '16:30'],
    ['mistaken Salida in the check-in minute', 'out 07:02, in 07:02', '07:02', null],
    ['in and out within one minute', 'in 07:02, out 07:02', '07:02', '07:02'],
    ['duplicates', 'in 07:00, in 07:00, out 17:00, out 17:00', '07:00', '17:00'],
    ['arrival order is not time order', 'out 17:00, in 07:30, in 07:00', '07:00', '17:00'],
    ['two check-ins, no check-out', 'in 08:00, in 07:00', '07:00', null],
  ])('%s: %s', (_label, sequence, checkIn, checkOut) => {
    // The earliest check-in wins, and a check-out counts only if it does not precede it: "out
    // 12:04, in 13:19" leaves the check-out null. Within one minute arrival order decides, so "in
    // 07:02, out 07:02" has a check-out and the reverse has none.
    const record = dayOfPunches(day(sequence));
    expect([record.checkIn?.time ?? null, record.checkOut?.time ?? null]).toEqual([
      checkIn,
      checkOut,
    ]);
  });

  it('gives the punch itself, so the record shows that punch’s photo', () => {
    const punches = [
      { kind: 'INGRESO' as const, time: '07:00', photo: 'a.jpg' },
      { kind: 'SALIDA' as const, time: '17:00', photo: 'b.jpg' },
    ];
    // A record rebuilt from kind and time alone would fail here for lack of the photo.
    expect(dayOfPunches(punches)).toEqual({ checkIn: punches[0], checkOut: punches[1] });
  });
});
