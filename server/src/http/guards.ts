import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { isActiveMember } from '../store/users-store';
import { badRequest, forbidden, notFound, unauthorized } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    projectId: number;
  }
}

export const NO_PROJECT_ACCESS = 'No tienes acceso a este proyecto';

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | undefined): string | undefined {
  return header ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
}

export function bearerGuard(ctx: ServerContext) {
  return async function requireBearer(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw unauthorized('Falta el token de acceso');
    const found = await ctx.tokens.authenticate(token);
    if (!found) throw unauthorized('El token de acceso no es válido o ha expirado');
    request.userId = found.userId;
  };
}

export async function assertMember(
  ctx: ServerContext,
  userId: number,
  projectId: number,
): Promise<void> {
  if (!(await isActiveMember(ctx.db, userId, projectId))) throw forbidden(NO_PROJECT_ACCESS);
}

/**
 * For records found by id: one outside the caller's projects is answered as missing, so the
 * answer does not tell which ids exist elsewhere.
 */
export async function visibleOnly<T extends { projectId: number }>(
  ctx: ServerContext,
  userId: number,
  record: T | undefined,
  missing: string,
): Promise<T> {
  if (!record || !(await isActiveMember(ctx.db, userId, record.projectId))) {
    throw notFound(missing);
  }
  return record;
}

/**
 * For project-scoped calls: the project comes from "X-Project-Id". The header is checked here too,
 * so the guard may run before the body is read (uploads).
 */
export function projectGuard(ctx: ServerContext) {
  return async function requireProject(request: FastifyRequest): Promise<void> {
    const header = request.headers['x-project-id'];
    if (header === undefined) throw badRequest('Falta la cabecera X-Project-Id');
    if (typeof header !== 'string' || !/^[0-9]{1,12}$/.test(header)) {
      throw badRequest('La cabecera X-Project-Id debe ser un id de proyecto');
    }
    const projectId = Number(header);
    await assertMember(ctx, request.userId, projectId);
    request.projectId = projectId;
  };
}
