/*
 * Reads the signed-in demo user's own profile from a running server and checks its fields and
 * which project memberships it lists.
 */
import { call, signedInServer } from './test-server';

const live = signedInServer();

describe('GET /users/me', () => {
  it('gives the profile with membership records under "projectRoles"', async () => {
    const result = await call(live.server, '/users/me', { token: live.token });
    expect(result.status).toBe(200);
    const profile = result.body.data;
    // Other keys are ignored by `toMatchObject`, so a field added to the profile does not fail
    // this.
    expect(profile).toMatchObject({
      id: live.server.demo.userId,
      companyId: 1,
      companyName: expect.any(String),
      username: live.server.config.demo.username,
      email: live.server.config.demo.email,
      fullName: expect.any(String),
      active: true,
    });
    expect(profile.projectRoles.length).toBeGreaterThanOrEqual(6);
    // `toEqual` is strict about keys, so a field added to a membership has to be added here too.
    expect(profile.projectRoles[0]).toEqual({
      membershipId: expect.any(Number),
      projectId: live.server.demo.projectId,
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
    const roles = (await call(live.server, '/users/me', { token: live.token })).body.data
      .projectRoles as {
      projectId: number;
      active: boolean;
    }[];
    // Exactly one is expected, so the demo data must keep a single inactive membership for this
    // user.
    expect(roles.filter((role) => !role.active)).toHaveLength(1);
    expect(roles.map((role) => role.projectId)).not.toContain(live.server.demo.foreignProjectId);
  });
});
