/*
 * Builds the HTTP server without listening: it opens the store, gathers the shared services in one
 * context, hangs the routes on nested Fastify scopes and returns the app. A request under the API
 * prefix passes the hooks of the scopes around its route, so the bearer check sits on one inner
 * scope and the auth routes beside it stay open. Route modules get the context as an argument. The
 * order counts: the store opens before the services that query it are made, and closing the app
 * stops the upload sweep before the store.
 */
import compress from '@fastify/compress';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { openPhotos } from './attendance/open-photos';
import { AttemptCounters } from './auth/attempt-counters';
import { PasswordGate } from './auth/password-gate';
import { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openStore } from './db/database';
import { answerClientError, answerFrameworkError } from './http/client-errors';
import { installErrorHandler } from './http/error-handler';
import { installFaults } from './http/faults';
import { bearerGuard } from './http/guards';
import { planPartidaSchema } from './http/schemas';
import { installSecurityHeaders } from './http/security-headers';
import { buildValidator } from './http/validator';
import { installIsolationHeaders, installWebApp } from './http/web-app';
import { PlanCache } from './plan/plan-cache';
import { attendanceRoutes } from './routes/attendance-routes';
import { authRoutes } from './routes/auth-routes';
import { crewRoutes } from './routes/crew-routes';
import { personRoutes } from './routes/person-routes';
import { projectRoutes } from './routes/project-routes';
import { punchRoutes } from './routes/punch-routes';
import { timesheetRoutes } from './routes/timesheet-routes';
import { userRoutes } from './routes/user-routes';
import { planRevision, planStructure } from './store/plan-store';

/**
 * Types only: the property exists at run time once buildServer has called decorate with the same
 * name.
 */
declare module 'fastify' {
  interface FastifyInstance {
    korvan: ServerContext;
  }
}

export interface BuildOptions {
  /** The clock for token expiry and timestamps; tests move it forward. */
  now?: () => Date;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
}

export const API_PREFIX = '/api';

/** Request logs name the path only: query strings carry search terms and, from careless clients, tokens. */
const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  }),
};

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // One clock goes to the attempt counters, the tokens and the context, so moving it moves all
  // three together.
  const now = options.now ?? (() => new Date());
  const { limits } = config;
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, serializers: logSerializers, stream: options.logStream },
    bodyLimit: 1024 * 1024,
    // Behind a reverse proxy every client arrives from its address; only the configured proxies'
    // X-Forwarded-For is believed, so a client cannot name itself to dodge the limits.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    schemaController: { compilersFactory: { buildValidator } },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Slow or silent clients are dropped instead of holding sockets and file descriptors.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
  });
  app.server.headersTimeout = limits.headersTimeoutMs;
  const store = await openStore({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    busyTimeoutMs: limits.dbBusyTimeoutMs,
    poolSize: limits.dbPoolSize,
  });
  const { db } = store;
  const photos = openPhotos(store, config.dataDir);
  const counters = new AttemptCounters(db, now);
  const ctx: ServerContext = {
    config,
    store,
    db,
    counters,
    tokens: new TokenStore(
      store,
      {
        accessTokenTtlSeconds: config.accessTokenTtlSeconds,
        refreshTokenTtlSeconds: config.refreshTokenTtlSeconds,
        refreshReuseGraceSeconds: limits.refreshReuseGraceSeconds,
        sessionLifetimeDays: limits.sessionLifetimeDays,
      },
      now,
    ),
    photos,
    passwordGate: new PasswordGate(
      limits.passwordChecksAtOnce,
      limits.passwordChecksWaiting,
      limits.passwordChecksPerAddress,
    ),
    plans: new PlanCache({
      revision: (projectId) => planRevision(db, projectId),
      structure: (projectId) => planStructure(db, projectId),
    }),
    now,
  };
  app.decorate('korvan', ctx);

  // Uploads of a process that ended without cleaning up; later, any older than a request may live.
  photos.sweepIncoming();
  // The 60 s on top of the request timeout spare an upload still in progress: with a 30,000 ms
  // timeout, a file goes once it has not been written to for more than 90,000 ms.
  const sweeper = setInterval(() => photos.sweepIncoming(limits.requestTimeoutMs + 60_000), 60_000);
  // Without unref this timer alone would keep the process running.
  sweeper.unref();
  // Runs on app.close(); the timer is cleared first so that no sweep starts while the store
  // closes.
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await store.close();
  });

  installErrorHandler(app);
  installIsolationHeaders(app);
  installSecurityHeaders(app);
  if (config.faults) installFaults(app);
  // Registered before the routes because swagger collects them through a hook as they are added.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Korvan API',
        version: '1.0.0',
        description:
          'Respuestas con el sobre { success, data, message }. Las llamadas de un proyecto llevan la cabecera X-Project-Id.',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    refResolver: {
      // Names a shared schema in the document by its $id; one without a string $id becomes def-0,
      // def-1 and so on, by its index.
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
  });
  // Added on the root so that the route scopes below inherit it and can refer to it by $id.
  app.addSchema(planPartidaSchema);

  await app.register(
    async (api) => {
      // JSON answers over 1 KB go compressed; the web app's files have their own copies on disk.
      await api.register(compress, {
        threshold: 1024,
        encodings: ['br', 'gzip'],
        globalDecompression: false,
      });
      await api.register(async (open) => authRoutes(open, ctx));
      await api.register(async (secured) => {
        // A hook reaches its own scope and those nested in it, so this one covers the seven route
        // groups below but not the auth routes. onRequest comes before body parsing, so a call
        // refused here is turned away before its body is parsed.
        secured.addHook('onRequest', bearerGuard(ctx));
        await secured.register(async (scope) => userRoutes(scope, ctx));
        await secured.register(async (scope) => projectRoutes(scope, ctx));
        await secured.register(async (scope) => crewRoutes(scope, ctx));
        await secured.register(async (scope) => timesheetRoutes(scope, ctx));
        await secured.register(async (scope) => personRoutes(scope, ctx));
        await secured.register(async (scope) => attendanceRoutes(scope, ctx));
        await secured.register(async (scope) => punchRoutes(scope, ctx));
      });
      // Sits beside the secured scope, so bearerGuard does not run for it; hide keeps the route
      // itself out of the document.
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: API_PREFIX },
  );

  // Installed on the root, outside both the API prefix and the scope that compress is registered
  // in.
  await installWebApp(app, config.webDir);
  return app;
}
