/*
 * Checks what surrounds the answers: caching and security headers, the error envelope for requests
 * too broken for normal routing, and what reaches the logs. One server writes its log into an
 * in-memory array, which later tests search. Well-formed requests go through call or fetch, while
 * malformed ones are written byte by byte on a raw socket.
 */
import net from 'node:net';
import { Writable } from 'node:stream';

import { CONTENT_SECURITY_POLICY } from '../src/http/security-headers';
import { call, signIn, startTestServer, type TestServer } from './test-server';

let server: TestServer;
let token: string;
/**
 * Filled by the stream below for the whole run and never emptied, so a test interested in its own
 * entries must remember where it began.
 */
const log: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      // Without this call the stream would hold back every later chunk.
      done();
    },
  });
  server = await startTestServer({ logLevel: 'info' }, { logStream });
  token = (await signIn(server)).token;
});
afterAll(() => server.close());

describe('caching and content policy', () => {
  it.each([
    [
      'sign-in',
      () => call(server, '/auth/login', { json: { usernameOrEmail: 'x', password: 'y' } }),
    ],
    ['the profile', () => call(server, '/users/me', { token })],
    ['a project list', () => call(server, '/persons?q=Ra', { token, project: 1 })],
    ['a refusal', () => call(server, '/users/me')],
    ['an unknown API path', () => call(server, '/nada')],
    ['a missing photo', () => call(server, '/persons/2/photo', { token })],
  ])('%s answers with Cache-Control: no-store', async (_label, request) => {
    // The table holds functions because server and token are still unset when it is built.
    const { headers } = await request();
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('permissions-policy')).toMatch(/^camera=\(self\), microphone=\(\)/);
  });

  it('lets a photo keep its own caching', async () => {
    const response = await fetch(`${server.baseUrl}/api/persons/1/photo`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    // The no-store rule must not overwrite a header the photo route sets itself; 300 seconds let
    // the browser reuse a photo for five minutes.
    expect(response.headers.get('cache-control')).toBe('private, max-age=300');
  });

  it('gives the web app a policy that forbids framing', async () => {
    const response = await fetch(`${server.baseUrl}/login`);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('cache-control')).not.toBe('no-store');
  });
});

/** Writes `request` on a raw socket and answers the status, header lines and body. */
function rawExchange(request: string) {
  // A raw socket is needed because fetch would not send such malformed requests as written.
  const socket = net.connect(Number(new URL(server.baseUrl).port), '127.0.0.1');
  socket.write(request);
  return new Promise<{ status: number; head: string; body: string }>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    // The answer counts as complete only when the connection closes, so a server that kept it open
    // would leave this promise pending until the test times out.
    socket.on('close', () => {
      // The first blank line parts head from body. From "HTTP/1.1 400 Bad Request" the second word
      // gives the status 400.
      const [head, body] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body });
    });
  });
}

describe('errors of the HTTP layer', () => {
  it.each([
    [
      'an address that does not decode',
      'GET /api/persons/%E0%A4%A/photo HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'La dirección de la solicitud no es válida',
    ],
    [
      'headers too large',
      `GET /api/persons/secreto HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la solicitud son demasiado grandes',
    ],
    [
      'a request line that is not HTTP',
      'HOLA /api/persons/secreto\r\n\r\n',
      400,
      'La solicitud no es válida',
    ],
  ])(
    '%s gets the envelope and the usual headers, without the path',
    async (_l, raw, status, message) => {
      // The first address ends in a cut escape, "%A" followed by a slash. The 20,000-character
      // header exceeds Node's default limit of 16 KiB for all headers together.
      const answer = await rawExchange(raw);
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body)).toEqual({ success: false, data: null, message });
      expect(answer.head).toMatch(/content-security-policy: default-src 'self'/i);
      expect(answer.head).toMatch(/cross-origin-opener-policy: same-origin/i);
      expect(answer.head).toMatch(/referrer-policy: no-referrer/i);
      // The body must not echo any piece of the address sent.
      expect(answer.body).not.toMatch(/persons|secreto|%E0/);
    },
  );
});

describe('request logs', () => {
  it('name the path without the query string', async () => {
    await call(server, '/persons?q=Quispe&access_token=secreto-123', { token, project: 1 });
    const lines = log.filter((line) => line.includes('/api/persons'));
    // Guards the next check, which would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(log.join('')).not.toMatch(/secreto-123|Quispe/);
  });
});

/** A raw multipart POST with the given Content-Type and body. */
function rawPost(contentType: string, body: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(server.baseUrl).port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('close', () => resolve(text));
    socket.write(
      [
        'POST /api/attendance/check-in HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        'X-Project-Id: 1',
        `Content-Type: ${contentType}`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  });
}

describe('malformed multipart bodies', () => {
  // Adds no closing "--b--", so a body made only of these parts is left unterminated.
  const part = (name: string, value: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  it.each([
    ['no boundary', 'multipart/form-data', part('dni', '00912345')],
    ['a garbage body', 'multipart/form-data; boundary=b', '\u0000\u0001basura sin partes'],
    [
      'a part cut short',
      'multipart/form-data; boundary=b',
      `${part('dni', '00912345')}--b\r\nContent-Disposition: form-data; name="photo"; filename="f.jpg"\r\n\r\n\u00ff\u00d8`,
    ],
    [
      'a broken part header',
      'multipart/form-data; boundary=b',
      '--b\r\nsin dos puntos\r\n\r\nx\r\n--b--',
    ],
  ])('%s answers 400 and writes no stack trace', async (_label, type, body) => {
    // Marks the end of the log so far, so that entries from earlier tests cannot fail this one.
    const before = log.length;
    const answer = await rawPost(type, body);
    expect(answer).toMatch(/^HTTP\/1.1 400 /);
    expect(answer).toMatch(/"success":false/);
    const written = log.slice(before).join('');
    expect(written).not.toContain('"stack"');
    expect(written).not.toContain('"level":50');
  });
});
