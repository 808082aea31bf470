import { format } from 'date-fns/format';

// Apart from the request helpers, so the sign-in at start does not carry date formatting.

/** The device's local calendar day and clock time, as the API writes them. */
export const apiDate = (moment: Date) => format(moment, 'yyyy-MM-dd');
export const apiTime = (moment: Date) => format(moment, 'HH:mm');
