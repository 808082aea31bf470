/*
 * Serves a single project with its hour limits, and the plan tree of the current project. The
 * first route takes the project from the path and checks membership itself; the second gets it
 * from projectGuard. The plan comes from ctx.plans and is sent by sendPlan instead of the usual ok
 * envelope call.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { assertMember, projectGuard } from '../http/guards';
import {
  idParam,
  planPhaseSchema,
  projectDetailSchema,
  projectHeader,
  responses,
} from '../http/schemas';
import { sendPlan } from '../plan/plan-reply';
import { findProject } from '../store/plan-store';

export async function projectRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/projects/:id',
    {
      schema: {
        tags: ['projects'],
        summary: 'Proyecto con sus límites de horas por día de la semana',
        security: [{ bearer: [] }],
        params: idParam,
        response: responses(projectDetailSchema, 401, 403, 404),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Membership is checked before the project is read, so the not-found answer below is reached
      // only by a user who passed that check.
      await assertMember(ctx, request.userId, id);
      const project = await findProject(ctx.db, id);
      if (!project) throw notFound('Proyecto no encontrado');
      return ok(project);
    },
  );

  app.get(
    '/plan/structure',
    {
      preHandler: projectGuard(ctx),
      // Sent precompressed by the plan cache.
      compress: false,
      schema: {
        tags: ['plan'],
        summary: 'Fases del plan del proyecto con su árbol de partidas',
        security: [{ bearer: [] }],
        headers: projectHeader,
        response: responses({ type: 'array', items: planPhaseSchema }, 401, 403),
      },
    },
    async (request, reply) => {
      const plan = await ctx.plans.get(request.projectId);
      if (!plan) throw notFound('Proyecto no encontrado');
      // sendPlan gets the request as well as the reply, and the route turns compression off so
      // that an already compressed body is not compressed again.
      return sendPlan(request, reply, plan);
    },
  );
}
