/*
 * Checks Spanish date patterns against fixed strings and against what Intl gives for the same
 * dates, so a month spelled differently by the two shows up. The dates are built from local parts
 * and formatted in local time, so the results do not depend on the machine's time zone.
 */
import { dateTimeFormat } from './date-time-format';

/**
 * Months count from zero, so m runs from 0 for January to 11 for December, giving one date per
 * month.
 */
const months = Array.from({ length: 12 }, (_, m) => new Date(2026, m, 15, 7, 5, 9));

function intl(date: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat('es', options).format(date);
}

describe('dateTimeFormat', () => {
  it('writes the full Spanish names in lower case with the four-digit year', () => {
    const date = new Date(2026, 8, 1);
    expect(dateTimeFormat('EEEE d MMMM y', date)).toBe('martes 1 septiembre 2026');
    expect(dateTimeFormat('EEEE, d MMMM y', new Date(2027, 0, 3))).toBe('domingo, 3 enero 2027');
  });

  it.each(months.map((date) => [date.getMonth() + 1, date]))(
    'agrees with the CLDR data of Intl for month %i',
    (_month, date) => {
      expect(dateTimeFormat('d MMM y', date)).toBe(
        intl(date, { day: 'numeric', month: 'short', year: 'numeric' }),
      );
      // Intl sets a comma after the weekday that the pattern lacks: "mar, 15 sept" becomes "mar 15
      // sept".
      expect(dateTimeFormat('EEE d MMM', date)).toBe(
        intl(date, { weekday: 'short', day: 'numeric', month: 'short' }).replace(',', ''),
      );
      // Intl writes "martes, 15 de septiembre de 2026"; the global flag is needed because " de "
      // occurs twice.
      expect(dateTimeFormat('EEEE, d MMMM y', date)).toBe(
        intl(date, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).replace(
          / de /g,
          ' ',
        ),
      );
    },
  );

  it('spells abbreviated September "sept" but leaves the full name and quoted text alone', () => {
    const date = new Date(2026, 8, 30);
    expect(dateTimeFormat('EEE d MMM', date)).toBe('mié 30 sept');
    expect(dateTimeFormat('d MMMM', date)).toBe('30 septiembre');
    expect(dateTimeFormat("d 'MMM'", date)).toBe('30 MMM');
  });

  it('formats the time of day with two digits each', () => {
    expect(dateTimeFormat('HH:mm:ss', new Date(2026, 0, 1, 7, 5, 9))).toBe('07:05:09');
    expect(dateTimeFormat('HH:mm:ss', new Date(2026, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });
});
