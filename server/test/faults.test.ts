/*
 * Arms faults on a test server through its own route, then sends ordinary requests to see them
 * fail and recover. Armed faults are state inside the shared server, so each test arms what it
 * needs and a cleanup follows it.
 */
import { attendanceForm, call, signIn, startTestServer, type TestServer } from './test-server';

const TODAY = '2030-01-14';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ faults: true }, { today: TODAY });
  token = (await signIn(server)).token;
});
afterAll(() => server.close());
// A fault that no request used up, such as the POST one armed below, would otherwise stay armed
// for the next test.
afterEach(() => call(server, '/_faults', { method: 'DELETE' }));

const arm = (fault: Record<string, unknown>) => call(server, '/_faults', { json: fault });
/**
 * Plain fetch exposes the rejection, headers and raw text that the tests compare.
 */
const me = () =>
  fetch(`${server.baseUrl}/api/users/me`, { headers: { Authorization: `Bearer ${token}` } });

describe('fault injection', () => {
  it('resets the connection of the next request, then lets requests through', async () => {
    expect((await arm({ path: '/api/users/me', kind: 'reset' })).status).toBe(200);
    await expect(me()).rejects.toThrow();
    // No count was given, so the fault is spent after one request.
    expect((await me()).status).toBe(200);
  });

  it.each([
    ['html502', 502, 'text/html', /Bad Gateway/],
    ['empty500', 500, null, /^$/],
    ['conflict409', 409, 'application/json', /"message":"Ya existe"/],
  ])('answers %s the way a broken peer would', async (kind, status, type, body) => {
    await arm({ path: '/api/users/me', kind, message: 'Ya existe' });
    const response = await me();
    expect(response.status).toBe(status);
    // The empty answer has null as its type, which skips the header check.
    if (type) expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toMatch(body);
    expect((await me()).status).toBe(200);
  });

  it('fails exactly the next N requests', async () => {
    await arm({ path: '/api/users/me', kind: 'empty500', count: 2 });
    const statuses = [];
    // Each request is awaited before the next, so the statuses stand in the order the faults were
    // used.
    for (let i = 0; i < 3; i++) statuses.push((await me()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays the answer and then serves it', async () => {
    await arm({ path: '/api/users/me', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const response = await me();
    expect(response.status).toBe(200);
    // The 10 ms of slack under the 300 ms delay absorbs timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('runs the request to the end and then cuts its answer', async () => {
    await arm({ path: '/api/attendance/check-in', kind: 'cutAnswer' });
    const form = () => attendanceForm({ dni: '47123456', date: TODAY, time: '07:05' });
    await expect(
      fetch(`${server.baseUrl}/api/attendance/check-in`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'X-Project-Id': '1' },
        body: form(),
      }),
    ).rejects.toThrow();
    // The client saw the first request fail, yet the repeat answers 200 rather than the 201 of a
    // new punch, which shows that the first one was stored.
    const again = await call(server, '/attendance/check-in', { token, project: 1, form: form() });
    expect([again.status, again.body.data.checkInTime]).toEqual([200, '07:05']);
  });

  it('matches the path without its query and only the named method', async () => {
    await arm({ path: '/api/timesheets', kind: 'empty500', method: 'POST' });
    const list = await call(server, '/timesheets?date=2030-01-01', { token, project: 1 });
    expect(list.status).toBe(200);
  });

  it('is not reachable from other machines', async () => {
    // inject can set the remote address without a second machine.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/_faults',
      remoteAddress: '10.1.2.3',
      payload: { path: '/api/users/me', kind: 'reset' },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('without the setting', () => {
  it('has no fault routes', async () => {
    // The shared server has faults switched on, so this needs its own, closed even when the
    // expectation throws.
    const plain = await startTestServer();
    try {
      const result = await call(plain, '/_faults', { json: { path: '/x', kind: 'reset' } });
      expect(result.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
