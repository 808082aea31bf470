import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './test-server';

let server: TestServer;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-web-'));

beforeAll(async () => {
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Korvan</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string) => fetch(`${server.baseUrl}${url}`);

describe('web app and API on one origin', () => {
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

describe('GET /api/openapi.json', () => {
  it('describes every operation of the API as OpenAPI 3.1', async () => {
    const doc = await (await get('/api/openapi.json')).json();
    expect(doc.openapi).toBe('3.1.0');
    const operations = Object.entries(doc.paths as Record<string, object>).flatMap(([p, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${p}`),
    );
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
