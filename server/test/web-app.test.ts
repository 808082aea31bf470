/*
 * Serves a small web build from a temp folder and checks that pages, assets and API answers come
 * from one origin with the right headers, encodings and caching. `beforeAll` writes the files and
 * then starts the one server that the cases share. `get` uses fetch, which decodes compressed
 * bodies by itself, so the encoding checks use `raw`, whose body is still as it was sent. The last
 * block reads the API's own description.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { rawGet } from './raw-get';
import { startTestServer, type TestServer } from './test-server';

let server: TestServer;
/**
 * The long hex part is what sets this name apart from `app.js`: only this file is expected to be
 * cached for good.
 */
const hashedBundle = 'index-0123456789abcdef0123456789abcdef.js';
const bundleText = 'console.log("korvan");'.repeat(200);
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-web-'));

beforeAll(async () => {
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Korvan</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  // An export's hashed bundle with its compressed copies, and a compressed index.html.
  fs.writeFileSync(path.join(webDir, `_expo/${hashedBundle}`), bundleText);
  // The copies lie beside the original under the same name plus `.br` or `.gz`.
  fs.writeFileSync(path.join(webDir, `_expo/${hashedBundle}.br`), brotliCompressSync(bundleText));
  fs.writeFileSync(path.join(webDir, `_expo/${hashedBundle}.gz`), gzipSync(bundleText));
  // There is no `.br` copy of this page, so a client that accepts both encodings also meets a file
  // that has only one of them.
  fs.writeFileSync(
    path.join(webDir, 'index.html.gz'),
    gzipSync(fs.readFileSync(path.join(webDir, 'index.html'))),
  );
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await startTestServer({ webDir });
});
// The server closes first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string) => fetch(`${server.baseUrl}${url}`);

describe('web app and API on one origin', () => {
  // `/registerTareo` has no file behind it and gets the app's page, while an unknown path under
  // `/api` must stay a JSON 404.
  it.each([
    ['the app', '/', 200, 'text/html'],
    ['a client route (SPA fallback)', '/registerTareo', 200, 'text/html'],
    ['a static asset', '/_expo/app.js', 200, 'javascript'],
    ['an unknown API path', '/api/nothing', 404, 'application/json'],
    ['an API answer', '/api/openapi.json', 200, 'application/json'],
  ])('serves %s with the cross-origin isolation headers', async (_label, url, status, type) => {
    const response = await get(url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // Reads the body to its end, since an unread one can keep the connection busy and hold up the
    // server's close.
    await response.arrayBuffer();
  });

  it('answers unknown API paths with the envelope, never with the app', async () => {
    const response = await get('/api/nothing');
    expect(await response.json()).toEqual({
      success: false,
      data: null,
      message: 'Recurso no encontrado',
    });
  });
});

const raw = (url: string, headers: Record<string, string> = {}) =>
  rawGet(`${server.baseUrl}${url}`, headers);

/**
 * Keyed by the encoding of the answer, so that each copy can be turned back into the original
 * text.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('static files of the web build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('sends the copy built at export time for Accept-Encoding %s', async (accepted, sent) => {
    const answer = await raw(`/_expo/${hashedBundle}`, { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    // A plain answer carries no `content-encoding` header, which counts as `identity` here.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(sent);
    expect(answer.headers['content-type']).toContain('javascript');
    // Expected on the plain answer too: without it a shared cache could hand a compressed copy to
    // a client that cannot decode it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[sent](answer.body).toString()).toBe(bundleText);
  });

  // 31536000 seconds is 365 days. The long lifetime suits only a name that changes with its
  // content; the other files keep their names, so `no-cache` makes the browser ask again before
  // each reuse.
  it.each([
    ['a content-hashed bundle', `/_expo/${hashedBundle}`, 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['a client route', '/menu', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a file without a hash', '/_expo/app.js', 'no-cache'],
  ])('caches %s (%s) as %s, with an ETag that answers 304', async (_label, url, cacheControl) => {
    // Runs once for the compressed and once for the plain answer, and sends each ETag back with
    // the encoding it came from.
    for (const encoding of ['br, gzip', 'identity']) {
      const first = await raw(url, { 'Accept-Encoding': encoding });
      expect(first.headers['cache-control']).toBe(cacheControl);
      expect(first.headers.etag).toBeTruthy();
      const again = await raw(url, {
        'Accept-Encoding': encoding,
        'If-None-Match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
    }
  });
});

describe('GET /api/openapi.json', () => {
  it('describes every operation of the API as OpenAPI 3.1', async () => {
    const doc = await (await get('/api/openapi.json')).json();
    expect(doc.openapi).toBe('3.1.0');
    // Turns each path and its methods into lines: a path with `get` and `post` gives "GET
    // /api/timesheets" and "POST /api/timesheets".
    const operations = Object.entries(doc.paths as Record<string, object>).flatMap(([p, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${p}`),
    );
    // Order does not matter and further operations pass; a listed one that is absent fails.
    expect(operations).toEqual(
      expect.arrayContaining([
        'POST /api/auth/login',
        'POST /api/auth/refresh',
        'GET /api/users/me',
        'GET /api/crews/by-user',
        'GET /api/projects/{id}',
        'GET /api/plan/structure',
        'GET /api/timesheets',
        'POST /api/timesheets',
        'GET /api/attendance/crew/{id}',
        'GET /api/persons',
        'POST /api/attendance/check-in',
        'POST /api/attendance/check-out',
        'GET /api/persons/{id}/photo',
      ]),
    );
    const checkIn = doc.paths['/api/attendance/check-in'].post;
    expect(Object.keys(checkIn.requestBody.content)).toEqual(['multipart/form-data']);
    expect(checkIn.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'header', name: 'x-project-id' })]),
    );
  });
});
