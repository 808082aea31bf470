import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** Local date and time without zone, e.g. 2025-03-01T14:30:00.000 (Date has no microseconds). */
export function localIsoText(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Reads the texts above (a zone, when present, is honoured); undefined when unreadable. */
export function parseLocalIsoText(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return undefined;
  const moment = parseISO(text);
  return isValid(moment) ? moment : undefined;
}

/** Microseconds since the Unix epoch, in decimal (sixteen digits today). */
export function epochMicrosText(moment: Date): string {
  return String(moment.getTime() * 1000);
}
