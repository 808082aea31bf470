import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './envelope';
import { SECURITY_HEADERS } from './security-headers';
import { ISOLATION_HEADERS } from './web-app';

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'La solicitud no es válida',
  408: 'La solicitud tardó demasiado',
  413: 'La solicitud es demasiado grande',
  414: 'La dirección de la solicitud es demasiado larga',
  431: 'Las cabeceras de la solicitud son demasiado grandes',
};

// These answers skip the hooks that usually add them.
const REFUSAL_HEADERS = { ...SECURITY_HEADERS, ...ISOLATION_HEADERS, 'Cache-Control': 'no-store' };

function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

/**
 * Requests that Node's HTTP parser refuses never reach Fastify: they get the envelope and the
 * usual headers too, written straight to the socket, and the connection ends.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  const body = JSON.stringify({
    success: false,
    data: null,
    message: CLIENT_ERROR_MESSAGES[status],
  });
  const headers = {
    ...REFUSAL_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
}

/** Errors Fastify meets before routing (an address that does not decode): never echoing it. */
export function answerFrameworkError(
  error: { code?: string },
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? 'La dirección de la solicitud no es válida'
      : CLIENT_ERROR_MESSAGES[400];
  void fail(reply.headers(REFUSAL_HEADERS), 400, message);
}
