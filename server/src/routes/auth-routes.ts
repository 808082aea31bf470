import type { FastifyInstance } from 'fastify';

import { NO_PASSWORD, verifyPassword } from '../auth/passwords';
import type { IssuedSession } from '../auth/tokens';
import type { ServerContext } from '../context';
import { ok, unauthorized } from '../http/envelope';
import { responses, sessionSchema } from '../http/schemas';
import { findUserById, findUserByLogin, type UserRow } from '../store/users-store';

const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';

function sessionAnswer(session: IssuedSession, user: UserRow) {
  return {
    token: session.token,
    expiresAt: session.expiresAt.toISOString(),
    refreshToken: session.refreshToken,
    refreshExpiresAt: session.refreshExpiresAt.toISOString(),
    userId: user.id,
    companyId: user.companyId,
    schema: user.schemaName,
    fullName: user.fullName,
  };
}

interface LoginBody {
  usernameOrEmail: string;
  password: string;
}

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Inicia sesión con usuario o correo y contraseña',
        body: {
          type: 'object',
          properties: {
            usernameOrEmail: { type: 'string', minLength: 1, maxLength: 200 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
          required: ['usernameOrEmail', 'password'],
        },
        response: responses(sessionSchema, 401),
      },
    },
    async (request) => {
      const { usernameOrEmail, password } = request.body;
      const user = findUserByLogin(ctx.db, usernameOrEmail);
      // Unknown users cost the same check, so the answer time does not reveal who exists.
      const valid = await verifyPassword(password, user?.passwordHash ?? NO_PASSWORD);
      if (!user || !valid) throw unauthorized(WRONG_CREDENTIALS);
      if (!user.active) throw unauthorized('El usuario está deshabilitado');
      return ok(sessionAnswer(ctx.tokens.startSession(user.id), user), 'Sesión iniciada');
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      schema: {
        tags: ['auth'],
        summary: 'Renueva el token de acceso; el token de renovación se rota',
        body: {
          type: 'object',
          properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
          required: ['refreshToken'],
        },
        response: responses(sessionSchema, 401),
      },
    },
    async (request) => {
      const outcome = ctx.tokens.refresh(request.body.refreshToken);
      if (outcome.kind !== 'ok') {
        throw unauthorized(
          outcome.kind === 'expired'
            ? 'La sesión ha expirado, inicia sesión nuevamente'
            : 'La sesión no es válida, inicia sesión nuevamente',
        );
      }
      const user = findUserById(ctx.db, outcome.userId);
      if (!user) throw unauthorized('La sesión no es válida, inicia sesión nuevamente');
      return ok(sessionAnswer(outcome.session, user), 'Sesión renovada');
    },
  );
}
