import {
  ProjectRole,
  UserProfile,
  type ProjectRoleFields,
  type UserProfileFields,
} from '../auth-service';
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

export function aRoleJson(overrides: JsonObject = {}): JsonObject {
  return {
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
    ...overrides,
  };
}

/** The "data" of "/users/me". */
export function aProfileJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 10,
    companyId: 3,
    companyName: 'Constructora Andina',
    username: 'aquispe',
    email: 'ana@example.com',
    fullName: 'Ana Quispe',
    active: true,
    projectRoles: [aRoleJson()],
    ...overrides,
  };
}

export function aProjectRole(overrides: Partial<ProjectRoleFields> = {}): ProjectRole {
  return new ProjectRole({ projectId: 15, projectName: 'Obra Norte', active: true, ...overrides });
}

export function aUserProfile(overrides: Partial<UserProfileFields> = {}): UserProfile {
  return new UserProfile({
    id: 10,
    companyId: 3,
    companyName: 'Constructora Andina',
    username: 'aquispe',
    email: 'ana@example.com',
    fullName: 'Ana Quispe',
    active: true,
    projectRoles: [aProjectRole(), aProjectRole({ projectId: 16, projectName: 'Obra Sur' })],
    ...overrides,
  });
}
