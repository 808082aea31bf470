/*
 * Drives photo uploads against a running test server and checks who is refused, which bytes pass
 * as a photo, how broken or slow uploads end and how many may run at once. Most cases share the
 * server in `live`; the one about accounts and addresses starts its own. Complete requests go
 * through `call` or `fetch`, while `rawUpload` writes to a bare socket so that a body can stop
 * halfway. The temp files in the incoming folder tell the helpers when uploads have begun and when
 * they are cleaned up, so a file left by one test would upset the next.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { IncomingUploads } from '../src/attendance/photo-store';
import { loadConfig } from '../src/config';
import { aJpeg, aPng } from './photo-bytes';
import {
  aPhoto,
  attendanceForm,
  call,
  signedInServer,
  signInAsUser,
  type TestServer,
} from './test-server';

/**
 * Sent as `dni` in every form here. It is a string, so the leading zeros survive.
 */
const RAUL = '00912345';
// A fixed day whose clock starts at noon: the punches at 06:00 are never in the future.
const TODAY = '2030-01-14';

/**
 * One second of grace keeps the slow-upload tests short, and two slots let a test fill the server
 * with two sockets. The other limits are those `loadConfig` gives for an empty input.
 */
const live = signedInServer(
  { limits: { ...loadConfig({}).limits, uploadGraceSeconds: 1, uploadsAtOnce: 2 } },
  { today: TODAY },
);

/**
 * The default argument is evaluated on each call, so `live.server` is read when a test runs and
 * not while the module loads.
 */
const incoming = (server = live.server) =>
  fs.readdirSync(path.join(server.config.dataDir, 'photos', '.incoming'));

/** Waits until the server has begun writing `count` uploads (each holds a slot and a temp file). */
async function uploadsInProgress(count: number, server = live.server) {
  // At most 250 waits of 20 ms, about five seconds. Running out of tries throws nothing here; the
  // expectation below then fails and shows the files found.
  for (let i = 0; i < 250 && incoming(server).length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The length must match exactly, so a file left over from an earlier upload fails this as surely
  // as a missing one.
  expect(incoming(server)).toHaveLength(count);
}

/**
 * Watches the folder of `live` only; uploads to another server are not seen here.
 */
async function noIncomingLeft() {
  // Clean-up follows the end of the request, on the server's own schedule.
  for (let i = 0; i < 100 && incoming().length > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(incoming()).toEqual([]);
}

const today = () => live.server.demo.today;

/** A raw HTTP upload: the head and the first `sent` bytes of a body announced as `length`. */
function rawUpload(options: {
  project?: string;
  sent: Buffer;
  length?: number;
  boundary?: string;
  /** Another server and its member's token, and the client address a proxy names. */
  server?: TestServer;
  token?: string;
  forwardedFor?: string;
}) {
  // The body may be shorter than the announced `length`, which leaves the server waiting for the
  // rest. Without `length` the announced size is what is sent.
  const server = options.server ?? live.server;
  const socket = net.connect(Number(new URL(server.baseUrl).port), '127.0.0.1');
  const boundary = options.boundary ?? 'xyz';
  // The two empty strings at the end give the blank line that closes the headers once everything
  // is joined with CRLF.
  const head = [
    'POST /api/attendance/check-in HTTP/1.1',
    'Host: 127.0.0.1',
    `Authorization: Bearer ${options.token ?? live.token}`,
    ...(options.project === undefined ? [] : [`X-Project-Id: ${options.project}`]),
    ...(options.forwardedFor ? [`X-Forwarded-For: ${options.forwardedFor}`] : []),
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${options.length ?? options.sent.length}`,
    '',
    '',
  ].join('\r\n');
  // Node queues writes made before the connection is open, so there is no need to wait for it.
  socket.write(head);
  socket.write(options.sent);
  // Resolves with whatever arrived once the connection is over, and an error resolves it too.
  // Tests can therefore await it after destroying the socket without catching anything.
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
  return { socket, answer };
}

/**
 * Builds the text fields and the head of the photo part, then the photo's first bytes, with no
 * closing boundary, so the body is never complete. The boundary is written out as `xyz`, the
 * default of `rawUpload`; a caller that passes another one cannot use this.
 */
function multipartStart(photoBytes: Buffer) {
  return Buffer.concat([
    Buffer.from(
      `--xyz\r\nContent-Disposition: form-data; name="dni"\r\n\r\n${RAUL}\r\n` +
        `--xyz\r\nContent-Disposition: form-data; name="date"\r\n\r\n${today()}\r\n` +
        '--xyz\r\nContent-Disposition: form-data; name="checkInTime"\r\n\r\n07:00\r\n' +
        '--xyz\r\nContent-Disposition: form-data; name="photo"; filename="f.jpg"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    photoBytes,
  ]);
}

describe('who may upload is settled before the body is read', () => {
  it.each([
    ['a foreign project', '7', 403, 'No tienes acceso a este proyecto'],
    ['no project header', undefined, 400, 'Falta la cabecera X-Project-Id'],
    [
      'a project header of letters',
      'uno',
      400,
      'La cabecera X-Project-Id debe ser un id de proyecto',
    ],
  ])(
    'refuses %s at once, without waiting for the photo and without a file',
    async (_l, project, status, message) => {
      // Only the start of a large body is sent: the answer must not wait for the rest.
      const { socket, answer } = rawUpload({
        project,
        sent: multipartStart(aPhoto(1024)),
        length: 5_000_000,
      });
      // Settles only when the connection closes, so a server that waited for the rest of the
      // 5,000,000 bytes would leave the test hanging here until it timed out.
      const text = await answer;
      socket.destroy();
      expect(text).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(text).toMatch(/connection: close/i);
      expect(text).toContain(message);
      await noIncomingLeft();
    },
  );
});

describe('photo contents', () => {
  const html = Buffer.from('<!DOCTYPE html><html><body>hola</body></html>');
  // Each case looks like an image only in part, or not at all. In the last one `fill(0, 25, 29)`
  // clears bytes 25 to 28, as the end is exclusive: two bytes of height and two of width. Those
  // offsets depend on the layout `aJpeg` writes.
  it.each([
    ['an HTML page', html],
    ['a GIF', Buffer.from('GIF89a0000000000')],
    ['JPEG start bytes followed by HTML', Buffer.concat([Buffer.from([0xff, 0xd8]), html])],
    ['a PNG signature followed by HTML', Buffer.concat([aPng().subarray(0, 8), html])],
    ['a JPEG whose frame is 0×0', aJpeg(2048).fill(0, 25, 29)],
  ])('refuses %s as photo with 415', async (_label, photo) => {
    const result = await call(live.server, '/attendance/check-in', {
      token: live.token,
      project: 1,
      form: attendanceForm({ dni: RAUL, date: today(), time: '07:00', photo }),
    });
    expect(result.status).toBe(415);
    expect(result.body.message).toBe('La foto debe ser una imagen JPEG o PNG');
    await noIncomingLeft();
  });

  it('accepts a PNG', async () => {
    const png = aPng(200);
    const result = await call(live.server, '/attendance/check-in', {
      token: live.token,
      project: 1,
      form: attendanceForm({ dni: RAUL, date: today(), time: '06:00', photo: png }),
    });
    expect(result.status).toBe(201);
  });
});

describe('every way an upload can end leaves no file behind', () => {
  // `destroy` drops the connection outright, while `end` closes only the sending side and can
  // still receive an answer.
  it.each([
    ['an upload aborted in the middle of the photo', (s: net.Socket) => s.destroy()],
    ['a body cut short (the client ends its side)', (s: net.Socket) => s.end()],
  ])('%s', async (_label, end) => {
    const { socket, answer } = rawUpload({
      project: '1',
      sent: multipartStart(aPhoto(32 * 1024)),
      length: 200_000,
    });
    // Gives the server time to start on the photo. If the socket ended sooner there might be no
    // temp file yet, and an empty folder would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    end(socket);
    await answer;
    await noIncomingLeft();
  });

  it('cuts an upload slower than the minimum rate after the grace period', async () => {
    const { socket, answer } = rawUpload({
      project: '1',
      sent: multipartStart(aPhoto(64)),
      length: 100_000,
    });
    // One byte every 200 ms keeps the connection from being idle, yet the announced 100,000 bytes
    // would take over five hours. An early end must therefore come from the server.
    const drip = setInterval(() => socket.write('x'), 200);
    const started = Date.now();
    await answer;
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(socket.destroyed || socket.readableEnded).toBe(true);
    await noIncomingLeft();
  });

  it('cuts an upload at 5 KB/s, slower than a phone on 2G sends a photo', async () => {
    const { socket, answer } = rawUpload({
      project: '1',
      sent: multipartStart(aPhoto(1024)),
      length: 200_000,
    });
    // 1,024 bytes five times a second is 5,120 bytes per second. At that pace 200,000 bytes need
    // about 39 seconds, so an end within five is a cut and not a finished upload.
    const drip = setInterval(() => socket.write(Buffer.alloc(1024, 'x')), 200);
    const started = Date.now();
    await answer;
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(5000);
    await noIncomingLeft();
  });

  it('answers 503 with Retry-After while the allowed uploads are all in progress', async () => {
    const slow = [1, 2].map(() =>
      rawUpload({ project: '1', sent: multipartStart(aPhoto(64)), length: 100_000 }),
    );
    // Both slots must be taken before the next request goes out, or that request could get one of
    // them.
    await uploadsInProgress(2);
    const refused = await call(live.server, '/attendance/check-in', {
      token: live.token,
      project: 1,
      form: attendanceForm({ dni: RAUL, date: today(), time: '07:10' }),
    });
    // The slots are freed before the expectations, so a failed one does not leave them taken for
    // later tests.
    for (const { socket } of slow) socket.destroy();
    await Promise.all(slow.map((s) => s.answer));
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    await noIncomingLeft();
  });
});

describe('no account or address holds every upload slot', () => {
  // Ten slots in all keep the overall limit out of the way, as this test never has more than five
  // uploads open. Trusting the loopback address as a proxy makes `X-Forwarded-For` count as the
  // client address; otherwise every request would come from 127.0.0.1.
  const shared = signedInServer(
    {
      limits: {
        ...loadConfig({}).limits,
        uploadsAtOnce: 10,
        uploadsPerAccount: 2,
        uploadsPerAddress: 3,
      },
      trustedProxies: ['127.0.0.1'],
    },
    { today: TODAY },
  );

  it('refuses a third upload of one account and a fourth of one address; the others go on', async () => {
    const { server } = shared;
    const other = (await signInAsUser(server, 2, 'jquispe')).token;
    const slow = (token: string, forwardedFor: string) =>
      rawUpload({
        server,
        token,
        forwardedFor,
        project: '1',
        sent: multipartStart(aPhoto(64)),
        length: 100_000,
      });
    const upload = async (token: string, forwardedFor: string, time: string) => {
      const response = await fetch(`${server.baseUrl}/api/attendance/check-in`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'X-Project-Id': '1',
          'X-Forwarded-For': forwardedFor,
        },
        body: attendanceForm({ dni: RAUL, date: server.demo.today, time }),
      });
      return response.status;
    };
    const held = [slow(shared.token, '203.0.113.1'), slow(shared.token, '203.0.113.2')];
    await uploadsInProgress(2, server);
    // Nothing is in progress from this address, so only the account's two held uploads can explain
    // the refusal.
    expect(await upload(shared.token, '203.0.113.9', '06:01')).toBe(503);
    // This account holds nothing yet and the address has one upload in progress, so this is the
    // second of the three allowed.
    expect(await upload(other, '203.0.113.1', '06:02')).toBe(201);
    held.push(slow(other, '203.0.113.1'), slow(other, '203.0.113.1'));
    await uploadsInProgress(4, server);
    expect(await upload(other, '203.0.113.1', '06:03')).toBe(503);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map((s) => s.answer));
  });
});

describe('sweeping the incoming folder', () => {
  it('removes at start what processes no longer running left, not what a running one writes', () => {
    const dir = fs.mkdtempSync(path.join(live.server.config.dataDir, 'sweep-'));
    const photos = new IncomingUploads(dir);
    const put = (name: string) => fs.writeFileSync(path.join(photos.incoming, name), 'x');
    put('999999-aa.part'); // no such process
    put(`${process.pid}-bb.part`); // our own pid: an older process's before this one started
    put('cafe.part'); // named the old way
    put(`${process.ppid}-cc.part`); // a process that runs
    // The three removed are the first three written; the file of the running parent process stays.
    expect(photos.sweepIncoming()).toBe(3);
    expect(fs.readdirSync(photos.incoming)).toEqual([`${process.ppid}-cc.part`]);
    const old = new Date(Date.now() - 10 * 60_000);
    fs.utimesSync(path.join(photos.incoming, `${process.ppid}-cc.part`), old, old);
    // With an age given, even a running process's file goes once it is older: this one was set
    // back ten minutes against a limit of five.
    expect(photos.sweepIncoming(5 * 60_000)).toBe(1);
  });
});
