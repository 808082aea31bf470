import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

const september = 8;

/**
 * Formats an instant with a CLDR date pattern in Spanish. date-fns abbreviates September as
 * "sep"; the CLDR data (and Intl) spell it "sept", so that one name is written as a literal.
 */
export function dateTimeFormat(pattern: string, dateTime: Date): string {
  return format(dateTime, cldrToDateFns(pattern, dateTime), { locale: es });
}

function cldrToDateFns(pattern: string, dateTime: Date): string {
  let out = '';
  let quoted = false;
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      quoted = !quoted;
      out += ch;
      i++;
      continue;
    }
    let end = i + 1;
    while (!quoted && /[a-zA-Z]/.test(ch) && pattern[end] === ch) end++;
    const run = pattern.slice(i, end);
    out += !quoted && run === 'MMM' && dateTime.getMonth() === september ? "'sept'" : run;
    i = end;
  }
  return out;
}
