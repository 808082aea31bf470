/*
 * Checks what the API answers about a project and its plan, and how those answers travel:
 * compression, entity tags and cache headers. Most tests use call, which gives the parsed body;
 * those about the plan on the wire use raw, which gives the bytes and headers as sent. One
 * signed-in server serves all of them, and the tag test renames a partida in its database for
 * good.
 */
import zlib from 'node:zlib';

import { rawGet } from './raw-get';
import { call, signedInServer } from './test-server';

const live = signedInServer();

/**
 * The part of a partida that depth needs; the answer carries more, such as unit and metric.
 */
interface Node {
  code: string;
  leaf: boolean;
  children: Node[];
}

/**
 * Counts levels: an empty list is 0 and a node without children 1, so a root, its child and a leaf
 * give 3. The empty case has to come first, because Math.max of nothing is -Infinity.
 */
const depth = (nodes: Node[]): number =>
  nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.children)));

describe('GET /projects/:id', () => {
  it('gives the weekday hour limits with lower-case English keys, no Sunday', async () => {
    const result = await call(live.server, `/projects/${live.server.demo.projectId}`, {
      token: live.token,
    });
    expect(result.status).toBe(200);
    expect(result.body.data).toMatchObject({ id: live.server.demo.projectId });
    // Compares the whole object, so a sunday key would fail the test.
    expect(result.body.data.hourLimits).toEqual({
      monday: 8.5,
      tuesday: 8.5,
      wednesday: 8.5,
      thursday: 8.5,
      friday: 8.5,
      saturday: 5.5,
    });
  });

  // All three get the same status and message, so a caller cannot tell a missing project from one
  // closed to them.
  it.each([
    ['a foreign project', 7],
    ['a project whose membership is inactive', 3],
    ['a project that does not exist', 999],
  ])('answers 403 for %s', async (_label, id) => {
    const result = await call(live.server, `/projects/${id}`, { token: live.token });
    expect(result.status).toBe(403);
    expect(result.body.message).toBe('No tienes acceso a este proyecto');
  });
});

describe('GET /plan/structure', () => {
  it('gives phases with a three-level partida tree, leaves marked', async () => {
    const result = await call(live.server, '/plan/structure', {
      token: live.token,
      project: live.server.demo.projectId,
    });
    expect(result.status).toBe(200);
    const phases = result.body.data as { phaseId: number; phaseName: string; partidas: Node[] }[];
    expect(phases.length).toBeGreaterThanOrEqual(3);
    expect(depth(phases[0].partidas)).toBe(3);
    // First node of each of the three levels, which leads to 01.01.01.01.
    const columnas = phases[0].partidas[0].children[0].children[0];
    expect(columnas).toMatchObject({ code: '01.01.01.01', leaf: true, unit: 'm3', metric: 45.5 });
    expect(phases[0].partidas[0].leaf).toBe(false);
  });

  it('answers 403 for a foreign project and 400 without the project header', async () => {
    const foreign = await call(live.server, '/plan/structure', { token: live.token, project: 7 });
    expect(foreign.status).toBe(403);
    const missing = await call(live.server, '/plan/structure', { token: live.token });
    expect(missing.status).toBe(400);
    expect(missing.body.message).toBe('Falta la cabecera X-Project-Id');
  });
});

describe('the plan on the wire', () => {
  // Uses rawGet because fetch would decompress the body by itself. The given headers are spread
  // last and can replace the usual ones.
  const raw = (headers: Record<string, string>) =>
    rawGet(`${live.server.baseUrl}/api/plan/structure`, {
      Authorization: `Bearer ${live.token}`,
      'X-Project-Id': String(live.server.demo.projectId),
      ...headers,
    });

  // In the gzip row, q=0 rules br out although the header names it. In the identity row, undefined
  // means that no Content-Encoding header is sent.
  it.each([
    ['br', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
    ['plain JSON', 'identity', undefined, (bytes: Buffer) => bytes],
  ])(
    'sends %s when the client accepts %s, the same plan each way',
    async (_label, accepted, encoding, decode) => {
      const plain = await raw({ 'Accept-Encoding': 'identity' });
      const answer = await raw({ 'Accept-Encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // Without Vary, a cache could hand a compressed body to a client that did not accept that
      // encoding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.body).equals(plain.body)).toBe(true);
      expect(JSON.parse(plain.body.toString()).data[0].partidas[0].leaf).toBe(false);
    },
  );

  it('answers 304 to the tag of the current plan, and a new tag once the plan changes', async () => {
    const first = await raw({});
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^"plan-\d+-[0-9a-f]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const again = await raw({ 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // If-None-Match may list several tags and compares them weakly, so a W/ prefix on the current
    // tag still matches.
    expect((await raw({ 'If-None-Match': `"other", W/${etag}` })).status).toBe(304);

    const { db } = live.server.app.korvan;
    // Written straight to the table, not through the API, so the new tag has to come from the
    // stored plan. The name stays changed, and no later test reads it.
    await db
      .updateTable('partidas')
      .set({ name: 'Columnas revisadas' })
      .where('code', '=', '01.01.01.01')
      .execute();
    const changed = await raw({ 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.body.toString()).toContain('Columnas revisadas');
    expect((await raw({ 'If-None-Match': changed.headers.etag! })).status).toBe(304);
  });

  it('still checks the session and the project before a 304', async () => {
    const { headers } = await raw({});
    const foreign = await call(live.server, '/plan/structure', { token: live.token, project: 7 });
    expect(foreign.status).toBe(403);
    // The tag is current but there is no token: comparing tags before checking the session would
    // answer 304 here, not 401.
    const response = await fetch(`${live.server.baseUrl}/api/plan/structure`, {
      headers: {
        'X-Project-Id': String(live.server.demo.projectId),
        'If-None-Match': headers.etag!,
      },
    });
    expect(response.status).toBe(401);
  });
});

describe('other API answers', () => {
  it('go compressed above 1 KB and are never stored', async () => {
    const response = await fetch(`${live.server.baseUrl}/api/openapi.json`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    // fetch has already decompressed the body, but the header still names the encoding that was
    // sent.
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const project = await call(live.server, `/projects/${live.server.demo.projectId}`, {
      token: live.token,
    });
    expect(project.headers.get('cache-control')).toBe('no-store');
    // The plan may be kept and checked again by its tag; this answer may not be kept, so it
    // carries none.
    expect(project.headers.get('etag')).toBeNull();
  });
});
