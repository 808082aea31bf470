import { call, signIn, startTestServer, type TestServer } from './test-server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.close());

describe('GET /users/me', () => {
  it('gives the profile with membership records under "projectRoles"', async () => {
    const result = await call(server, '/users/me', { token });
    expect(result.status).toBe(200);
    const profile = result.body.data;
    expect(profile).toMatchObject({
      id: server.demo.userId,
      companyId: 1,
      companyName: expect.any(String),
      username: server.config.demo.username,
      email: server.config.demo.email,
      fullName: expect.any(String),
      active: true,
    });
    expect(profile.projectRoles.length).toBeGreaterThanOrEqual(6);
    expect(profile.projectRoles[0]).toEqual({
      membershipId: expect.any(Number),
      projectId: server.demo.projectId,
      projectName: expect.any(String),
      projectCode: expect.any(String),
      roleId: expect.any(Number),
      roleName: expect.any(String),
      roleDescription: expect.any(String),
      active: true,
      frontId: expect.any(Number),
      frontName: expect.any(String),
    });
  });

  it('lists the inactive membership as inactive and never a foreign project', async () => {
    const roles = (await call(server, '/users/me', { token })).body.data.projectRoles as {
      projectId: number;
      active: boolean;
    }[];
    expect(roles.filter((role) => !role.active)).toHaveLength(1);
    expect(roles.map((role) => role.projectId)).not.toContain(server.demo.foreignProjectId);
  });
});
