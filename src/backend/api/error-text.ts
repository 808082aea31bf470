import { ApiException, isRefusal } from './errors';

/** What a screen says about a failure: the back end's own message, else the screen's sentence. */
export function failureMessage(error: unknown, otherwise: string): string {
  return error instanceof ApiException ? error.message : otherwise;
}

/** As `failureMessage`, but a server error (5xx, 408, 429) is no answer, so the sentence stands. */
export function refusalMessage(error: unknown, otherwise: string): string {
  return isRefusal(error) ? error.message : otherwise;
}

/**
 * The failure's text form as a screen shows a failed load whole ("ApiException(403): Prohibido",
 * "TypeError: Failed to fetch"); `bare` drops the tag of a plain `Error`, leaving its message.
 */
export function failureForm(error: unknown, { bare = false } = {}): string {
  if (bare && error instanceof Error) return error.toString().replace(/^Error: /, '');
  return String(error);
}

export const attendanceConnectionText = 'No se pudo conectar con el API';
export const timesheetConnectionText =
  'No se pudo enviar el tareo. Revisa tu conexión e inténtalo nuevamente.';
export const punchFailureText = 'No se pudo registrar la asistencia.';

/** The crew list's failed load, named in the error's text form. */
export function crewsFailureText(error: unknown): string {
  return `Error al cargar cuadrillas: ${failureForm(error)}`;
}
