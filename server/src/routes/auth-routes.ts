/*
 * Opens, renews and closes sessions over HTTP. The shared onRequest hook charges the address
 * budget first, and a login then takes a place at the password gate, both before the body is read.
 * The login handler finds the user, reserves an attempt with the throttle, waits out any delay,
 * checks the password through its ticket and only then starts a session. Refresh and logout hand
 * their tokens to ctx.tokens and take no ticket, since they check no password. Refusals for load
 * or repeated failures go through refuse, which paces them, while wrong credentials and bad tokens
 * are thrown directly.
 */
import { setTimeout } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AddressBudget } from '../auth/address-budget';
import { accountKey, LoginThrottle } from '../auth/login-throttle';
import { SERVER_BUSY, type PasswordTicket } from '../auth/password-gate';
import { NO_PASSWORD, verifyPassword } from '../auth/passwords';
import { RefusalPacer } from '../auth/refusal-pacer';
import type { IssuedSession } from '../auth/tokens';
import type { ServerContext } from '../context';
import { badRequest, HttpError, ok, unauthorized } from '../http/envelope';
import { bearerToken } from '../http/guards';
import { responses, sessionSchema } from '../http/schemas';
import { findUserById, findUserByLogin, type UserRow } from '../store/users-store';

/**
 * An unknown user and a wrong password share this one text, so the message does not tell which of
 * the two it was.
 */
const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';

/**
 * Login and refresh both answer with this shape. Fastify serializes by the response schema, so a
 * field added here belongs in sessionSchema too.
 */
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

/**
 * The text rounds up to whole minutes, so 61 seconds reads as 2 min and a short wait never reads
 * as 0, while the error also carries the seconds unrounded.
 */
const tooManyFailures = (seconds: number) =>
  new HttpError(
    429,
    `Demasiados intentos fallidos; intenta de nuevo en ${Math.ceil(seconds / 60)} min`,
    seconds,
  );

declare module 'fastify' {
  // This declares the property for the type checker only; decorateRequest below creates it at run
  // time. It stays undefined on requests that did not pass takePasswordPlace.
  interface FastifyRequest {
    /** The sign-in's place in the queue of password checks, taken before its body is read. */
    passwordTicket: PasswordTicket | undefined;
  }
}

const tooManyRequests = (seconds: number) =>
  new HttpError(429, `Demasiadas solicitudes; intenta de nuevo en ${seconds} s`, seconds);

interface LoginBody {
  usernameOrEmail: string;
  password: string;
}

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { limits } = ctx.config;
  // The throttle, the budget and the pacer are built once per registration and shared by the
  // requests, so they must not move into a handler.
  const throttle = new LoginThrottle(ctx.counters, {
    maxFailures: limits.loginFailuresPerAccount,
    windowSeconds: limits.loginLockoutSeconds,
    delayMs: limits.loginDelayMs,
  });
  const budget = new AddressBudget(
    ctx.counters,
    limits.authAttemptsPerAddressPerMinute,
    60,
    ctx.now,
  );
  const pacer = new RefusalPacer(1000, 1024);

  /** Sends a refusal once the pacer lets it go; a flooding address may find its connection closed. */
  async function refuse(request: FastifyRequest, error: HttpError): Promise<never> {
    // When the pacer answers false the socket is destroyed, but the error is still thrown, so the
    // request stops here in either case and callers can rely on nothing after refuse being run.
    if (!(await pacer.pace(request.ip))) request.raw.socket.destroy();
    throw error;
  }

  app.decorateRequest('passwordTicket', undefined);
  // Both decided on the address alone, before any body is read or parsed.
  app.addHook('onRequest', async (request) => {
    // A result of 0 lets the request through; a positive one is the number of seconds to wait and
    // becomes the 429. Fastify runs this hook before a route's own onRequest, so an address over
    // its budget never takes a password place.
    const wait = await budget.take(request.ip);
    if (wait > 0) await refuse(request, tooManyRequests(wait));
  });
  const takePasswordPlace = async (request: FastifyRequest, reply: FastifyReply) => {
    const ticket = ctx.passwordGate.enter(request.ip);
    // Without a ticket the login ends as a 503 before its body is parsed.
    if (!ticket) return refuse(request, new HttpError(503, SERVER_BUSY, 2));
    request.passwordTicket = ticket;
    // The place is given back on the response's close event, which comes after a finished answer
    // as well as after a dropped connection. This also covers requests that fail schema validation
    // and never reach the handler.
    reply.raw.once('close', () => ticket.release());
  };

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      onRequest: takePasswordPlace,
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
      const user = await findUserByLogin(ctx.db, usernameOrEmail);
      // The attempt is reserved before the password is checked, so parallel guesses are counted
      // before any of their results is known. The typed name is passed along with the id because
      // an unknown user has no id to count by.
      const attempt = await throttle.reserve(accountKey(user?.id, usernameOrEmail), request.ip);
      if (!('pair' in attempt)) return refuse(request, tooManyFailures(attempt.refusedForSeconds));
      // The delay is waited out before run is called, so it is not part of the work handed to the
      // gate.
      if (attempt.delayMs > 0) await setTimeout(attempt.delayMs);
      // Unknown users cost the same check, so the answer time does not reveal who exists.
      const valid = await request.passwordTicket!.run(() =>
        verifyPassword(password, user?.passwordHash ?? NO_PASSWORD),
      );
      // A failure stays counted as reserved.
      if (!user || !valid) throw unauthorized(WRONG_CREDENTIALS);
      // The reservation is settled as soon as the password proves right, even for a disabled
      // account. The disabled message comes after it, so only someone who knows the password gets
      // to see it.
      await throttle.succeeded(attempt);
      if (!user.active) throw unauthorized('El usuario está deshabilitado');
      return ok(sessionAnswer(await ctx.tokens.startSession(user.id), user), 'Sesión iniciada');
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
        response: responses(sessionSchema, 401, 429),
      },
    },
    async (request) => {
      // Only the kind 'ok' carries a session and a user id. An expired token gets its own message,
      // and every other kind shares the general one.
      const outcome = await ctx.tokens.refresh(request.body.refreshToken);
      if (outcome.kind !== 'ok') {
        throw unauthorized(
          outcome.kind === 'expired'
            ? 'La sesión ha expirado, inicia sesión nuevamente'
            : 'La sesión no es válida, inicia sesión nuevamente',
        );
      }
      // The user is read again because the outcome holds only the id; if the row is gone, the
      // renewed session is not handed out.
      const user = await findUserById(ctx.db, outcome.userId);
      if (!user) throw unauthorized('La sesión no es válida, inicia sesión nuevamente');
      return ok(sessionAnswer(outcome.session, user), 'Sesión renovada');
    },
  );

  app.post<{ Body: { refreshToken?: string } | undefined }>(
    '/auth/logout',
    {
      // A logout by the bearer token alone may come without any body.
      preValidation: async (request) => {
        // The body schema demands an object, so a missing or null body would fail validation. An
        // empty object passes because refreshToken is not required.
        request.body ??= {};
      },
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
      const accessToken = bearerToken(request.headers.authorization);
      const refreshToken = request.body?.refreshToken;
      // Either token is enough, and when both are present both are passed on to logout.
      if (!refreshToken && !accessToken) throw badRequest('Falta el token de la sesión');
      await ctx.tokens.logout({ refreshToken, accessToken });
      return ok(null, 'Sesión cerrada');
    },
  );
}
