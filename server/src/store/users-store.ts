import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  companyId: number;
  companyName: string;
  schemaName: string;
  username: string;
  email: string;
  fullName: string;
  passwordHash: string;
  active: boolean;
}

const userColumns = `u.id, u.company_id AS companyId, c.name AS companyName, c.schema_name AS schemaName,
  u.username, u.email, u.full_name AS fullName, u.password_hash AS passwordHash, u.active`;

function toUser(row: (Omit<UserRow, 'active'> & { active: number }) | undefined) {
  return row && { ...row, active: row.active === 1 };
}

export function findUserByLogin(db: Db, usernameOrEmail: string): UserRow | undefined {
  const row = db
    .prepare(
      `SELECT ${userColumns} FROM users u JOIN companies c ON c.id = u.company_id
        WHERE u.username = @login OR u.email = @login`,
    )
    .get({ login: usernameOrEmail.trim() }) as Parameters<typeof toUser>[0];
  return toUser(row);
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  const row = db
    .prepare(
      `SELECT ${userColumns} FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
    )
    .get(id) as Parameters<typeof toUser>[0];
  return toUser(row);
}

export interface ProjectRoleJson {
  membershipId: number;
  projectId: number;
  projectName: string;
  projectCode: string;
  roleId: number | null;
  roleName: string | null;
  roleDescription: string | null;
  active: boolean;
  frontId: number | null;
  frontName: string | null;
}

export function listProjectRoles(db: Db, userId: number): ProjectRoleJson[] {
  const rows = db
    .prepare(
      `SELECT m.id AS membershipId, p.id AS projectId, p.name AS projectName, p.code AS projectCode,
              r.id AS roleId, r.name AS roleName, r.description AS roleDescription, m.active,
              f.id AS frontId, f.name AS frontName
         FROM memberships m
         JOIN projects p ON p.id = m.project_id
         LEFT JOIN roles r ON r.id = m.role_id
         LEFT JOIN fronts f ON f.id = m.front_id
        WHERE m.user_id = ?
        ORDER BY m.position, m.id`,
    )
    .all(userId) as (Omit<ProjectRoleJson, 'active'> & { active: number })[];
  return rows.map((row) => ({ ...row, active: row.active === 1 }));
}
