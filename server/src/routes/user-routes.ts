/*
 * Answers with the signed-in user's own profile and project roles. The user comes from
 * request.userId alone, so there is no id to pass in and no project guard.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok, unauthorized } from '../http/envelope';
import { responses, userProfileSchema } from '../http/schemas';
import { findUserById, listProjectRoles } from '../store/users-store';

export async function userRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/users/me',
    {
      schema: {
        tags: ['users'],
        summary: 'Perfil del usuario con sus roles en proyectos',
        security: [{ bearer: [] }],
        response: responses(userProfileSchema, 401),
      },
    },
    async (request) => {
      const user = await findUserById(ctx.db, request.userId);
      // A token can outlive its user's row; that case gets a 401 rather than a 404, so the client
      // treats it as a lost session.
      if (!user) throw unauthorized('El token de acceso no es válido o ha expirado');
      return ok({
        id: user.id,
        companyId: user.companyId,
        companyName: user.companyName,
        username: user.username,
        email: user.email,
        fullName: user.fullName,
        active: user.active,
        projectRoles: await listProjectRoles(ctx.db, user.id),
      });
    },
  );
}
