/*
 * Defines the single JSON shape of the answers and the ways to produce it. ok returns a plain
 * object for the handler to return, fail sends a refusal on the reply at once, and an HttpError is
 * thrown to be turned into a refusal by the error handler.
 */
import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  success: boolean;
  data: T | null;
  message: string;
}

export function ok<T>(data: T, message = 'Operación exitosa'): Envelope<T> {
  return { success: true, data, message };
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, data: null, message });
}

/** An expected refusal: becomes the status and Spanish message of the answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After with refusals that pass. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * These build the error without throwing it, so callers write `throw` themselves.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
