/*
 * Provides the stress scenarios with sign-in, request headers, check-in uploads and small timing
 * tools. Requests leave by three routes: `fetch` for ordinary calls, a `node:http` agent bound to
 * a chosen loopback address for a separate device, and a bare socket for uploads that stop or
 * crawl midway. A token from sign-in goes through `project` to become the headers of the calls
 * made with `fetch`. Timed uploads then combine the worker list, the form and the median into one
 * repeatable measurement.
 */
import http from 'node:http';
import net from 'node:net';

import { addDays, localDay } from '../src/http/dates';
import { aJpeg } from '../test/photo-bytes';
import { DEMO_PASSWORD } from './server-process';

export const json = { 'Content-Type': 'application/json; charset=utf-8' };

export async function signIn(url: string, login = 'demo', password = DEMO_PASSWORD) {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ usernameOrEmail: login, password }),
  });
  const body = (await response.json()) as { data: { token: string; refreshToken: string } };
  // A refused sign-in without `data` yields undefined tokens beside its status instead of
  // throwing, so the caller must look at the status first.
  return {
    status: response.status,
    token: body.data?.token,
    refreshToken: body.data?.refreshToken,
  };
}

export async function token(url: string): Promise<string> {
  const { status, token: value } = await signIn(url);
  if (status !== 200) throw new Error(`sign-in failed with ${status}`);
  return value;
}

export const aPhoto = (size: number): Uint8Array<ArrayBuffer> => new Uint8Array(aJpeg(size));

/**
 * Send it without a Content-Type header: `fetch` writes the multipart type itself, with the
 * boundary it picked for this form.
 */
export function checkInForm(
  dni: string,
  date: string,
  time: string,
  photo: Uint8Array<ArrayBuffer>,
): FormData {
  const form = new FormData();
  form.append('dni', dni);
  form.append('date', date);
  form.append('checkInTime', time);
  form.append('source', 'APP');
  form.append('photo', new Blob([photo], { type: 'application/octet-stream' }), 'foto.jpg');
  return form;
}

/**
 * Project 1 is the default; for another one, spread this first and set `X-Project-Id` after it.
 */
export const project = (accessToken: string) => ({
  Authorization: `Bearer ${accessToken}`,
  'X-Project-Id': '1',
  Accept: 'application/json',
});

/**
 * Reads the first page alone, so at most 1000 persons are considered before the inactive ones are
 * dropped.
 */
export async function activeDnis(url: string, accessToken: string): Promise<string[]> {
  const response = await fetch(`${url}/api/persons?page=0&pageSize=1000`, {
    headers: project(accessToken),
  });
  const body = (await response.json()) as { data: { content: { dni: string; active: boolean }[] } };
  return body.data.content.filter((p) => p.active).map((p) => p.dni);
}

/** "HH:mm" of minute `n` of the day. */
export const minute = (n: number) =>
  `${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;

/**
 * Sorts a copy and leaves the caller's array as it was. An even count takes the upper middle
 * value: 10, 20, 30, 40 gives 30. An empty list gives NaN, which fails any `atMost` or `atLeast`
 * goal.
 */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

/** Runs `count` tasks with at most `width` at once. */
export async function pool(count: number, width: number, task: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      // Nothing is awaited between the check and `next++`, so no two loops take the same index. If
      // a task rejects, the pool rejects at once, but the other loops carry on with the remaining
      // indices.
      while (next < count) await task(next++);
    }),
  );
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RawUpload {
  socket: net.Socket;
  /** Resolves with what the server answered once the connection is closed. */
  closed: Promise<string>;
}

/** A check-in upload written by hand: the head, then the first `sent` bytes of the body. */
export function rawUpload(
  url: string,
  accessToken: string,
  fields: { dni: string; date: string; time: string },
  photoBytes: number,
  sentBytes: number,
): RawUpload {
  const { port } = new URL(url);
  // Only the port is taken from `url`, so it must be written out there; the host is fixed to
  // 127.0.0.1.
  const socket = net.connect(Number(port), '127.0.0.1');
  // An `error` event without a listener would be thrown and end the process. The socket still
  // emits `close` afterwards, which settles `closed`.
  socket.on('error', () => undefined);
  const head = Buffer.from(
    `--B\r\nContent-Disposition: form-data; name="dni"\r\n\r\n${fields.dni}\r\n` +
      `--B\r\nContent-Disposition: form-data; name="date"\r\n\r\n${fields.date}\r\n` +
      `--B\r\nContent-Disposition: form-data; name="checkInTime"\r\n\r\n${fields.time}\r\n` +
      '--B\r\nContent-Disposition: form-data; name="photo"; filename="f.jpg"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from('\r\n--B--\r\n');
  const body = Buffer.concat([head, Buffer.from(aPhoto(photoBytes)), tail]);
  // Content-Length announces the whole body even when less is sent: with 1000 bytes announced and
  // 600 written, the server is left waiting for 400. The two empty strings make the blank line
  // that ends the head.
  socket.write(
    [
      'POST /api/attendance/check-in HTTP/1.1',
      'Host: 127.0.0.1',
      `Authorization: Bearer ${accessToken}`,
      'X-Project-Id: 1',
      'Content-Type: multipart/form-data; boundary=B',
      `Content-Length: ${body.length}`,
      '',
      '',
    ].join('\r\n'),
  );
  // `subarray` stops at the end of the body, so a larger `sentBytes` simply sends a complete
  // upload.
  socket.write(body.subarray(0, sentBytes));
  const closed = new Promise<string>((resolve) => {
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk border cannot split one. A connection
    // closed without an answer resolves to an empty string.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
  });
  return { socket, closed };
}

/** Writes `bytes` more of the body every `everyMs` until the socket closes. */
export function trickle(upload: RawUpload, everyMs: number, bytes = 1): () => void {
  const chunk = Buffer.alloc(bytes, 'x');
  const timer = setInterval(() => {
    if (!upload.socket.destroyed) upload.socket.write(chunk);
  }, everyMs);
  // Without this the interval would go on after the socket closed and keep the process alive.
  upload.closed.then(() => clearInterval(timer));
  return () => clearInterval(timer);
}

export interface Answer {
  status: number;
  body: string;
}

/**
 * A client on its own loopback address (127.x.y.z), as the server sees a separate device; its
 * connections are kept alive like a browser's.
 */
export function clientAt(localAddress: string) {
  const agent = new http.Agent({ keepAlive: true, localAddress, maxSockets: 1024 });
  const send = (url: string, init: { method?: string; headers?: object; body?: string } = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const request = http.request(
        url,
        { agent, method: init.method ?? 'GET', headers: { ...init.headers } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
          response.on('error', reject);
        },
      );
      // Covers failures before any response, such as a refused connection; a response that breaks
      // off rejects through its own listener.
      request.on('error', reject);
      request.end(init.body);
    });
  return {
    send,
    signIn: (url: string, login = 'demo', password = DEMO_PASSWORD) =>
      send(`${url}/api/auth/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ usernameOrEmail: login, password }),
      }),
    // Destroys sockets still in use as well, so await the pending requests before calling it.
    close: () => agent.destroy(),
  };
}

/**
 * Timed check-in uploads of the member, each a new punch (another worker or minute of
 * yesterday); each call answers the median of `count` of them.
 */
export function timedUploads(url: string, accessToken: string, dnis: string[], photoBytes: number) {
  const photo = aPhoto(photoBytes);
  const yesterday = addDays(localDay(new Date()), -1);
  // Kept outside the returned function so that later calls continue with new punches. Minute 300
  // is 05:00, and the times wrap after 1440 uploads, when a worker could meet the same minute
  // again. `dnis` must not be empty.
  let n = 0;
  return async (count: number) => {
    const times: number[] = [];
    for (let i = 0; i < count; i++, n++) {
      const started = performance.now();
      const response = await fetch(`${url}/api/attendance/check-in`, {
        method: 'POST',
        headers: project(accessToken),
        body: checkInForm(dnis[n % dnis.length], yesterday, minute(300 + n), photo),
      });
      // The body is read before the clock stops, so each time covers the complete answer.
      await response.arrayBuffer();
      if (response.status >= 300) throw new Error(`upload answered ${response.status}`);
      times.push(performance.now() - started);
    }
    return median(times);
  };
}
