/*
 * Looks up users for login or by id, and answers what a user's memberships allow in a project. The
 * user lookups share the `users` query and `toUser`, and they return inactive accounts as well, so
 * callers must check `active`. The membership functions work from a user id: `listProjectRoles`
 * reports every membership with its state, while `isActiveMember` and `maySupervise` give a yes or
 * no and count active memberships only.
 */
import { sql } from 'kysely';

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

/**
 * The company is joined in because its name and schema name are part of `UserRow`; a user without
 * a matching company would not be found.
 */
const users = (db: Db) =>
  db
    .selectFrom('users as u')
    .innerJoin('companies as c', 'c.id', 'u.company_id')
    .select([
      'u.id',
      'u.company_id as companyId',
      'c.name as companyName',
      'c.schema_name as schemaName',
      'u.username',
      'u.email',
      'u.full_name as fullName',
      'u.password_hash as passwordHash',
      'u.active',
    ]);

/**
 * Lets undefined through unchanged, so both lookups can hand over the result of `executeTakeFirst`
 * without testing it first.
 */
function toUser(row: (Omit<UserRow, 'active'> & { active: number }) | undefined) {
  return row && { ...row, active: row.active === 1 };
}

/** User names and e-mail addresses match ignoring letter case. */
export async function findUserByLogin(
  db: Db,
  usernameOrEmail: string,
): Promise<UserRow | undefined> {
  // Spaces around the typed login are dropped before comparing, so " ana " finds "ana". The stored
  // values are not trimmed.
  const login = usernameOrEmail.trim();
  // Both sides are lowered by the database, so the typed and stored text follow the same case
  // rules. Lowering one side in JavaScript could differ for letters outside ASCII.
  const row = await users(db)
    .where((eb) =>
      eb.or([
        eb(sql`lower(u.username)`, '=', sql`lower(${login})`),
        eb(sql`lower(u.email)`, '=', sql`lower(${login})`),
      ]),
    )
    .executeTakeFirst();
  return toUser(row);
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return toUser(await users(db).where('u.id', '=', id).executeTakeFirst());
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

export async function listProjectRoles(db: Db, userId: number): Promise<ProjectRoleJson[]> {
  // Role and front are left joins, so a membership that lacks either is still listed, with null in
  // those fields. An inner join would hide it. Inactive memberships are listed too and can be told
  // apart by `active`.
  const rows = await db
    .selectFrom('memberships as m')
    .innerJoin('projects as p', 'p.id', 'm.project_id')
    .leftJoin('roles as r', 'r.id', 'm.role_id')
    .leftJoin('fronts as f', 'f.id', 'm.front_id')
    .select([
      'm.id as membershipId',
      'p.id as projectId',
      'p.name as projectName',
      'p.code as projectCode',
      'r.id as roleId',
      'r.name as roleName',
      'r.description as roleDescription',
      'm.active',
      'f.id as frontId',
      'f.name as frontName',
    ])
    .where('m.user_id', '=', userId)
    .orderBy('m.position')
    .orderBy('m.id')
    .execute();
  return rows.map((row) => ({ ...row, active: row.active === 1 }));
}

export async function isActiveMember(db: Db, userId: number, projectId: number): Promise<boolean> {
  // Only the existence of a row matters, so the id is selected just to have a column. The role
  // plays no part here.
  const row = await db
    .selectFrom('memberships')
    .select('id')
    .where('user_id', '=', userId)
    .where('project_id', '=', projectId)
    .where('active', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** True when the user's active role in the project may supervise (set punches aside). */
export async function maySupervise(db: Db, userId: number, projectId: number): Promise<boolean> {
  // The inner join on roles means a membership without a role never qualifies. The membership must
  // be active and its role must have `may_supervise` set; if a user has several memberships in the
  // project, one that meets both is enough.
  const row = await db
    .selectFrom('memberships as m')
    .innerJoin('roles as r', 'r.id', 'm.role_id')
    .select('m.id')
    .where('m.user_id', '=', userId)
    .where('m.project_id', '=', projectId)
    .where('m.active', '=', 1)
    .where('r.may_supervise', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}
