import { failureMessage } from '@/backend/api/error-text';

export const requiredMessage = 'Campo requerido';
export const loginFailedMessage = 'No se pudo iniciar sesión.';
export const appLoadFailedMessage =
  'No se pudo cargar Korvan. Revisa tu conexión e inténtalo nuevamente.';

/** Blanks alone are a missing user name. */
export function validateUserName(value: string): string | undefined {
  return value.trim() === '' ? requiredMessage : undefined;
}

/** Blanks alone are a valid password. */
export function validatePassword(value: string): string | undefined {
  return value === '' ? requiredMessage : undefined;
}

/** The banner text for a failed sign-in: the back end's message, else a fixed sentence. */
export function loginErrorMessage(error: unknown): string {
  return failureMessage(error, loginFailedMessage);
}
