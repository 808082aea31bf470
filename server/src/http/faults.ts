/*
 * Lets a local test arm failures for a path and then plays them out on matching requests. The POST
 * route adds to a list held in memory by this installation, the onRequest hook uses it up, and
 * DELETE empties it. Most kinds act before the route handler runs; cutAnswer marks the request and
 * acts in onSend, once the handler is done.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, notFound, ok } from './envelope';

export const FAULT_KINDS = [
  'reset',
  'html502',
  'empty500',
  'conflict409',
  'delay',
  'cutAnswer',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRequest {
  path: string;
  kind: FaultKind;
  count?: number;
  method?: string;
  message?: string;
  delayMs?: number;
}

/**
 * A FaultRequest with its defaults filled in; remaining counts down to 0, after which the entry is
 * skipped.
 */
interface ArmedFault {
  path: string;
  kind: FaultKind;
  remaining: number;
  method: string | undefined;
  message: string;
  delayMs: number;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Looks at the socket's own peer address, not at forwarding headers. An unknown address is
 * refused.
 */
export const isLoopback = (request: FastifyRequest) =>
  LOOPBACK.has(request.socket.remoteAddress ?? '');

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Test hook: makes the next N requests to a path fail the way a flaky network or proxy would.
 * Installed only when enabled by setting, and both arming and effect are limited to loopback.
 */
export function installFaults(app: FastifyInstance): void {
  const armed: ArmedFault[] = [];
  // Requests that run to the end (a write is committed) and then lose their answer.
  const cut = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request)) return;
    const path = request.url.split('?')[0];
    // The earliest armed fault with uses left wins. One without a method fits any method.
    const fault = armed.find(
      (f) => f.remaining > 0 && f.path === path && (!f.method || f.method === request.method),
    );
    if (!fault) return;
    // Counted before the effect, so a second request arriving during a delay does not use the same
    // turn. With count 2, two requests fail and the third goes through.
    fault.remaining -= 1;
    switch (fault.kind) {
      case 'reset':
        // Tells Fastify that the reply is out of its hands, so it does not try to answer on the
        // destroyed socket.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'html502':
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
      case 'empty500':
        return reply.code(500).send();
      case 'conflict409':
        return fail(reply, 409, fault.message);
      case 'delay':
        // The request is then handled normally, just late.
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
      case 'cutAnswer':
        cut.add(request);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (cut.has(request)) reply.raw.destroy();
    return payload;
  });

  const guard = async (request: FastifyRequest) => {
    // Answered as a missing route, so callers from elsewhere cannot tell that it exists.
    if (!isLoopback(request)) throw notFound('Recurso no encontrado');
  };

  app.post<{ Body: FaultRequest }>(
    '/api/_faults',
    {
      onRequest: guard,
      schema: {
        hide: true,
        body: {
          type: 'object',
          properties: {
            path: { type: 'string', pattern: '^/' },
            kind: { type: 'string', enum: FAULT_KINDS },
            count: { type: 'integer', minimum: 1, default: 1 },
            method: { type: 'string', enum: ['GET', 'POST'] },
            message: { type: 'string' },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
          },
          required: ['path', 'kind'],
        },
      },
    },
    async (request) => {
      const { path, kind, count = 1, method, message, delayMs } = request.body;
      armed.push({
        path,
        kind,
        remaining: count,
        method,
        message: message ?? 'Conflicto simulado',
        delayMs: delayMs ?? 2000,
      });
      // Used-up entries stay in the list, hence the filter.
      return ok({ armed: armed.filter((f) => f.remaining > 0).length }, 'Falla programada');
    },
  );

  app.delete('/api/_faults', { onRequest: guard, schema: { hide: true } }, async () => {
    // Emptied in place because the hook holds this same array.
    armed.length = 0;
    return ok({ armed: 0 }, 'Fallas eliminadas');
  });
}
