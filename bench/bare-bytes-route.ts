import fs from 'node:fs';

import Fastify from 'fastify';

/**
 * A bare Fastify route that answers with the bytes of a file, with the headers given: what the
 * plan route is measured against.
 */
async function main(): Promise<void> {
  const body = fs.readFileSync(process.env.BARE_BODY_FILE!);
  const headers = JSON.parse(process.env.BARE_HEADERS ?? '{}') as Record<string, string>;
  const app = Fastify();
  app.get('/bytes', async (_request, reply) => reply.headers(headers).send(body));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`bare route on ${address}`);
}

void main();
