import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from '../auth/login-throttle';
import { NO_PASSWORD, verifyPassword } from '../auth/passwords';
import type { IssuedSession } from '../auth/tokens';
import type { ServerContext } from '../context';
import { badRequest, HttpError, ok, unauthorized } from '../http/envelope';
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

const tooManyFailures = (seconds: number) =>
  new HttpError(
    429,
    `Demasiados intentos fallidos; intenta de nuevo en ${Math.ceil(seconds / 60)} min`,
    seconds,
  );

interface LoginBody {
  usernameOrEmail: string;
  password: string;
}

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { limits } = ctx.config;
  const throttle = new LoginThrottle(
    ctx.counters,
    limits.loginFailuresPerAccount,
    limits.loginLockoutSeconds,
  );
  const perAddress = {
    rateLimit: { max: limits.authAttemptsPerAddressPerMinute, timeWindow: 60_000 },
  };

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      config: perAddress,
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
        response: responses(sessionSchema, 401, 429, 503),
      },
    },
    async (request) => {
      const { usernameOrEmail, password } = request.body;
      const wait = await throttle.retryAfter(usernameOrEmail);
      if (wait > 0) throw tooManyFailures(wait);
      const user = await findUserByLogin(ctx.db, usernameOrEmail);
      // Unknown users cost the same check, so the answer time does not reveal who exists.
      const valid = await ctx.passwordGate.run(() =>
        verifyPassword(password, user?.passwordHash ?? NO_PASSWORD),
      );
      if (!user || !valid) {
        await throttle.failed(usernameOrEmail);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      await throttle.succeeded(usernameOrEmail);
      if (!user.active) throw unauthorized('El usuario está deshabilitado');
      return ok(sessionAnswer(await ctx.tokens.startSession(user.id), user), 'Sesión iniciada');
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      config: perAddress,
      schema: {
        tags: ['auth'],
        summary: 'Renueva el token de acceso; el token de renovación se rota',
        body: {
          type: 'object',
          properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
          required: ['refreshToken'],
        },
        response: responses(sessionSchema, 401, 429),
      },
    },
    async (request) => {
      const outcome = await ctx.tokens.refresh(request.body.refreshToken);
      if (outcome.kind !== 'ok') {
        throw unauthorized(
          outcome.kind === 'expired'
            ? 'La sesión ha expirado, inicia sesión nuevamente'
            : 'La sesión no es válida, inicia sesión nuevamente',
        );
      }
      const user = await findUserById(ctx.db, outcome.userId);
      if (!user) throw unauthorized('La sesión no es válida, inicia sesión nuevamente');
      return ok(sessionAnswer(outcome.session, user), 'Sesión renovada');
    },
  );

  app.post<{ Body: { refreshToken?: string } | undefined }>(
    '/auth/logout',
    {
      config: perAddress,
      schema: {
        tags: ['auth'],
        summary: 'Cierra la sesión del token de renovación o de acceso dado',
        body: {
          type: 'object',
          properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
        },
        response: responses({ type: 'null' }, 429),
      },
    },
    async (request) => {
      const bearer = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
      const refreshToken = request.body?.refreshToken;
      if (!refreshToken && !bearer) throw badRequest('Falta el token de la sesión');
      await ctx.tokens.logout({ refreshToken, accessToken: bearer?.[1] });
      return ok(null, 'Sesión cerrada');
    },
  );
}
