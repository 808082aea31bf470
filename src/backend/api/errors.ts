/** A call reached the back end (or a model/screen precondition failed) without success. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/** Unreadable response: bytes invalid in their charset, non-JSON text, or a model field of the wrong shape. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** No answer within the call's time-out: a connection failure, never a refusal. */
export class RequestTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Sin respuesta del servidor en ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Statuses that say the back end could not answer (overloaded, behind a failing gateway, out of
 * time): the kiosk treats them like no connection, not like a refusal.
 */
export const isUnavailableStatus = (status: number | undefined) =>
  status !== undefined && (status >= 500 || status === 408 || status === 429);

/** An answer of the back end that refuses the request; anything else is "no answer". */
export const isRefusal = (error: unknown): error is ApiException =>
  error instanceof ApiException && !isUnavailableStatus(error.statusCode);
