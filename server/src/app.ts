import AjvCompiler from '@fastify/ajv-compiler';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';

import { PhotoStore } from './attendance/photo-store';
import { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db/database';
import { installErrorHandler } from './http/error-handler';
import { installFaults } from './http/faults';
import { bearerGuard } from './http/guards';
import { planPartidaSchema } from './http/schemas';
import { installIsolationHeaders, installWebApp } from './http/web-app';
import { attendanceRoutes } from './routes/attendance-routes';
import { authRoutes } from './routes/auth-routes';
import { crewRoutes } from './routes/crew-routes';
import { personRoutes } from './routes/person-routes';
import { projectRoutes } from './routes/project-routes';
import { timesheetRoutes } from './routes/timesheet-routes';
import { userRoutes } from './routes/user-routes';

declare module 'fastify' {
  interface FastifyInstance {
    korvan: ServerContext;
  }
}

export interface BuildOptions {
  /** The clock for token expiry and timestamps; tests move it forward. */
  now?: () => Date;
}

export const API_PREFIX = '/api';

const validators = AjvCompiler();

/** Query strings, params and headers are text and get coerced; JSON bodies are checked strictly. */
const buildValidator: typeof validators = (externalSchemas, options) => {
  const lenient = validators(externalSchemas, options);
  const strictOptions = {
    ...options,
    customOptions: { ...options?.customOptions, coerceTypes: false },
  } as Parameters<typeof validators>[1];
  const strict = validators(externalSchemas, strictOptions);
  return (route) => (route.httpPart === 'body' ? strict : lenient)(route);
};

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: 1024 * 1024,
    schemaController: { compilersFactory: { buildValidator } },
  });
  const db = openDatabase(config.dataDir);
  const ctx: ServerContext = {
    config,
    db,
    tokens: new TokenStore(db, config, now),
    photos: new PhotoStore(config.dataDir),
    now,
  };
  app.decorate('korvan', ctx);
  app.addHook('onClose', async () => db.close());

  installErrorHandler(app);
  installIsolationHeaders(app);
  if (config.faults) installFaults(app);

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
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
  });
  app.addSchema(planPartidaSchema);

  await app.register(
    async (api) => {
      await api.register(async (open) => authRoutes(open, ctx));
      await api.register(async (secured) => {
        secured.addHook('onRequest', bearerGuard(ctx));
        await secured.register(async (scope) => userRoutes(scope, ctx));
        await secured.register(async (scope) => projectRoutes(scope, ctx));
        await secured.register(async (scope) => crewRoutes(scope, ctx));
        await secured.register(async (scope) => timesheetRoutes(scope, ctx));
        await secured.register(async (scope) => personRoutes(scope, ctx));
        await secured.register(async (scope) => attendanceRoutes(scope, ctx));
      });
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: API_PREFIX },
  );

  await installWebApp(app, config.webDir);
  return app;
}
