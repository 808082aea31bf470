import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { fail } from './envelope';

const NOT_BUILT_PAGE =
  '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Korvan</title></head>' +
  '<body><p>La aplicación web no está compilada. Ejecuta <code>npm run demo</code>.</p></body></html>';

/** expo-sqlite's web build needs cross-origin isolation, so every answer carries these. */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

export function installIsolationHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(ISOLATION_HEADERS);
    return payload;
  });
}

// Metro names bundles and assets after a hash of their content ("index-<32 hex>.js",
// "Inter.<32 hex>.woff2"): such a file never changes under its name.
const contentHashed = /[.-][0-9a-f]{32}(@\dx)?\.\w+(\.br|\.gz)?$/;

/**
 * Content-hashed files are kept for a year without asking again; everything else (index.html,
 * the service worker) is checked against its ETag on every use, so a new build shows at once.
 */
export function cacheControlFor(filePath: string): string {
  return contentHashed.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The exported app at "/", with unknown non-API paths answered by index.html (client routes). */
export async function installWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      // The export writes .br and .gz copies beside each file; the best one the client accepts goes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('Cache-Control', cacheControlFor(filePath)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return fail(reply, 404, 'Recurso no encontrado');
    }
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.sendFile('index.html');
  });
}
