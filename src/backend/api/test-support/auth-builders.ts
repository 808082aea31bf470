import { ProjectRole, type ProjectRoleFields, type UserProfileFields } from '../auth-service';
import type { JsonObject } from '../json';

/** The "data" of a sign-in or renewal answer, with all eight members. */
export function aLoginResponseJson(overrides: JsonObject = {}): JsonObject {
  return {
    token: 'access-1',
    expiresAt: '2030-01-01T12:00:00.000Z',
    refreshToken: 'refresh-1',
    refreshExpiresAt: '2030-02-01T12:00:00Z',
    userId: 10,
    companyId: 3,
    schema: 'tenant_3',
    fullName: 'Ana Quispe',
    ...overrides,
  };
}

// Every member under the key of the field it fills, so the record and its role share one source.
export const membership = {
  membershipId: 100,
  projectId: 15,
  projectName: 'Obra Norte',
  projectCode: 'ON-01',
  roleId: 2,
  roleName: 'Capataz',
  roleDescription: 'Jefe de cuadrilla',
  active: true,
  frontId: 4,
  frontName: 'Frente A',
} satisfies Required<ProjectRoleFields>;

/** A membership record as "/users/me" lists it under "projectRoles". */
export function aRoleJson(overrides: JsonObject = {}): JsonObject {
  return { ...membership, ...overrides };
}

/** The role that `aRoleJson()` describes, with every field set. */
export function aMembershipRole(): ProjectRole {
  return new ProjectRole(membership);
}

// The plain members of the signed-in user, the same in the JSON and in the model builders.
export const signedInUser = {
  id: 10,
  companyId: 3,
  companyName: 'Constructora Andina',
  username: 'aquispe',
  email: 'ana@example.com',
  fullName: 'Ana Quispe',
  active: true,
} satisfies Omit<UserProfileFields, 'projectRoles'>;

/** The "data" of "/users/me". */
export function aProfileJson(overrides: JsonObject = {}): JsonObject {
  return {
    ...signedInUser,
    projectRoles: [aRoleJson()],
    ...overrides,
  };
}
