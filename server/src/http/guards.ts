import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { forbidden, unauthorized } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    projectId: number;
  }
}

export const NO_PROJECT_ACCESS = 'No tienes acceso a este proyecto';

export function bearerGuard(ctx: ServerContext) {
  return async function requireBearer(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthorized('Falta el token de acceso');
    const found = ctx.tokens.authenticate(match[1]);
    if (!found) throw unauthorized('El token de acceso no es válido o ha expirado');
    request.userId = found.userId;
  };
}

export function isActiveMember(ctx: ServerContext, userId: number, projectId: number): boolean {
  const row = ctx.db
    .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND project_id = ? AND active = 1')
    .get(userId, projectId);
  return row !== undefined;
}

export function assertMember(ctx: ServerContext, userId: number, projectId: number): void {
  if (!isActiveMember(ctx, userId, projectId)) throw forbidden(NO_PROJECT_ACCESS);
}

/** For project-scoped calls: the project comes from "X-Project-Id" (already schema-checked). */
export function projectGuard(ctx: ServerContext) {
  return async function requireProject(request: FastifyRequest): Promise<void> {
    const projectId = Number(request.headers['x-project-id']);
    assertMember(ctx, request.userId, projectId);
    request.projectId = projectId;
  };
}
