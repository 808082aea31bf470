/*
 * Exercises the crews-by-user route over HTTP on one server that is started once and shared by the
 * whole suite. Signing in needs the running server, and the resulting session supplies both the
 * token and the user id that the requests carry. The project travels separately from the query, so
 * the same user gets different lists, or a refusal, depending on it.
 */
import { call, signIn, startTestServer, type TestServer } from './test-server';

let server: TestServer;
let session: { token: string; userId: number };

beforeAll(async () => {
  server = await startTestServer();
  session = await signIn(server);
});
afterAll(() => server.close());

describe('GET /crews/by-user', () => {
  it('gives the crews the user leads or supervises, with members and partidas', async () => {
    const result = await call(server, `/crews/by-user?userId=${session.userId}`, {
      token: session.token,
      project: server.demo.projectId,
    });
    expect(result.status).toBe(200);
    const crews = result.body.data as {
      active: boolean;
      members: unknown[];
      partidas: { code: string; name: string }[];
    }[];
    expect(crews).toHaveLength(3);
    // One of the three is inactive, so the route must not drop inactive crews.
    expect(crews.filter((c) => !c.active)).toHaveLength(1);
    for (const crew of crews) {
      expect(crew).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          projectId: server.demo.projectId,
          name: expect.any(String),
          foremanUserId: expect.any(Number),
          foremanName: expect.any(String),
        }),
      );
      expect(crew.members.length).toBeGreaterThanOrEqual(4);
      expect(crew.members.length).toBeLessThanOrEqual(12);
    }
    // toEqual demands exactly these fields, so an extra defined field on a member fails here,
    // while toMatchObject below lets a partida carry more.
    expect(crews[0].members[0]).toEqual({
      id: expect.any(Number),
      dni: expect.stringMatching(/^\d{8}$/),
      name: expect.any(String),
      lastName: expect.any(String),
      category: expect.any(String),
      specialty: expect.any(String),
      photoUrl: expect.stringMatching(/^\/api\/persons\/\d+\/photo$/),
    });
    expect(crews[0].partidas[0]).toMatchObject({ code: '01.01.01.01', unit: 'm3', metric: 45.5 });
  });

  it('gives only the crews of the project named by the header', async () => {
    const result = await call(server, `/crews/by-user?userId=${session.userId}`, {
      token: session.token,
      project: server.demo.secondProjectId,
    });
    expect(result.body.data.map((c: { projectId: number }) => c.projectId)).toEqual([
      server.demo.secondProjectId,
    ]);
  });

  it.each([
    ['a foreign project', 7, () => session.userId, 'No tienes acceso a este proyecto'],
    ['another user', 1, () => 2, 'Solo puedes consultar tus propias cuadrillas'],
  ])('answers 403 for %s', async (_label, project, userId, message) => {
    // userId is called here because the table is built before beforeAll has set session.
    const result = await call(server, `/crews/by-user?userId=${userId()}`, {
      token: session.token,
      project,
    });
    expect(result.status).toBe(403);
    // Both refusals answer 403, so only the message tells which check stopped the request.
    expect(result.body.message).toBe(message);
  });

  it('answers 400 without userId', async () => {
    const result = await call(server, '/crews/by-user', { token: session.token, project: 1 });
    expect(result.status).toBe(400);
    expect(result.body.message).toBe('Falta el campo userId');
  });
});
