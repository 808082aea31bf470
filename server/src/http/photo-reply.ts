/*
 * Answers a request with a stored photo, or with a 404 when there is none.
 */
import type { FastifyReply } from 'fastify';

import { imageTypeOf } from '../attendance/photo-store';
import { notFound } from './envelope';
import { errorEnvelope } from './schemas';

export const photoResponse = {
  200: {
    description: 'La foto',
    content: { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } },
  },
  401: errorEnvelope,
  403: errorEnvelope,
  404: errorEnvelope,
};

export function sendPhoto(reply: FastifyReply, photo: Buffer | undefined): FastifyReply {
  if (!photo) throw notFound('No hay foto registrada');
  // Setting Cache-Control here keeps the `onSend` hook from adding no-store; the browser may reuse
  // the photo for five minutes.
  return reply.type(imageTypeOf(photo)).header('Cache-Control', 'private, max-age=300').send(photo);
}
