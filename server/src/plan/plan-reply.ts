import type { FastifyReply, FastifyRequest } from 'fastify';

import type { CachedPlan } from './plan-cache';

type Encoding = 'br' | 'gzip';

/** The best of brotli and gzip that an Accept-Encoding header allows (q > 0), if any. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name.toLowerCase(), Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

/** If-None-Match by weak comparison: a list of tags, or "*". */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The plan answer, precompressed: 304 when the client holds this revision. Browsers may keep it
 * but must ask again before each use.
 */
export function sendPlan(request: FastifyRequest, reply: FastifyReply, plan: CachedPlan) {
  reply
    .header('ETag', plan.etag)
    .header('Cache-Control', 'private, no-cache')
    .header('Vary', 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], plan.etag)) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8');
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(encoding ? plan[encoding] : plan.identity);
}
