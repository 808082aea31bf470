/*
 * Serves a directory over HTTP to GET and HEAD requests. Each request's path is resolved to a file
 * under the root, falling back to index.html for client routes, and the file is streamed with its
 * type, its size and the isolation headers. Failures on the way become a plain text answer, or a
 * dropped connection once headers have gone out.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface StaticServerOptions {
  /** Directory to serve (an `expo export -p web` output). */
  root: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// expo-sqlite's worker needs SharedArrayBuffer, which only a cross-origin isolated page gets.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cache-Control': 'no-cache',
};

async function fileIfPresent(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    // A directory stands for its index.html; one without it ends in the catch of the inner call
    // and yields undefined.
    if (info.isDirectory()) return fileIfPresent(join(path, 'index.html'));
  } catch {
    // A missing file falls through to the caller's answer.
  }
  return undefined;
}

/** The file for a request path, never outside `root`; routes without an extension get index.html. */
async function resolveFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The leading dot makes the path relative: "/app.js" becomes "./app.js" under root, where a bare
  // "/app.js" would make resolve discard root.
  const candidate = resolve(root, `.${decoded}`);
  // The separator matters: with root /srv/web, the sibling /srv/web-old also starts with
  // "/srv/web" but not with "/srv/web/".
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const found = await fileIfPresent(candidate);
  // "/login" without a file goes on to index.html, while a missing "/main.js" stays undefined and
  // becomes a 404 instead of HTML served as a script.
  if (found || extname(decoded) !== '') return found;
  return fileIfPresent(join(root, 'index.html'));
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...isolationHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, 'Method not allowed');
  // The base only lets a relative request URL parse; taking pathname drops the query string.
  const { pathname } = new URL(req.url ?? '/', 'http://localhost');
  const file = await resolveFile(root, pathname);
  if (!file) return answer(res, 404, 'Not found');
  const { size } = await stat(file);
  res.writeHead(200, {
    ...isolationHeaders,
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
  });
  if (req.method === 'HEAD') return void res.end();
  // The 200 status is already sent here, so a read error can only be signalled by cutting the
  // connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves a built web app with the headers it needs. */
export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else answer(res, 500, 'Internal error');
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      // With port 0 the system picks the port, so the real one is known only after listening.
      const { address, port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${address}:${port}`,
        close: () =>
          new Promise((done, fail) => server.close((error) => (error ? fail(error) : done()))),
      });
    });
  });
}
