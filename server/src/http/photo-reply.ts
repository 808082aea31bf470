import fs from 'node:fs';

import type { FastifyReply } from 'fastify';

import { imageType } from '../attendance/photo-store';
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

export function sendPhoto(reply: FastifyReply, file: string | undefined): FastifyReply {
  if (!file) throw notFound('No hay foto registrada');
  return reply
    .type(imageType(file))
    .header('Cache-Control', 'private, max-age=300')
    .send(fs.createReadStream(file));
}
