import type { FastifyRequest } from 'fastify';

import { badRequest } from './envelope';

/** The header a client names a write with, the same on every retry of it. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;
export const BAD_IDEMPOTENCY_KEY =
  "La cabecera Idempotency-Key debe tener de 8 a 128 caracteres: letras, dígitos, '.', '_', ':' o '-'";

/** The client's name for the write, or undefined when it sent none; a malformed one is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(key)) {
    throw badRequest(BAD_IDEMPOTENCY_KEY);
  }
  return key;
}

/** The header in a route's schema of headers. */
export const idempotencyHeaderSchema = (description: string) => ({
  [IDEMPOTENCY_HEADER]: { type: 'string', description },
});
