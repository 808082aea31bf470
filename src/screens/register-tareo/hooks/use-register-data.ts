/*
 * Joins three service calls into one session-bound request and reduces its state to a union with a
 * message or data ready to show. A caller gets data only when the three answers are in, so phases
 * without crews never reach it. Rendering goes through `dataState`, while `latestProject` reads
 * through `latest` and so does not depend on the render that called it.
 */
import { useCallback, useMemo, useState } from 'react';

import { CrewService } from '@/backend/api/crew-service';
import { failureForm } from '@/backend/api/error-text';
import { PlanService } from '@/backend/api/plan-service';
import { ProjectService } from '@/backend/api/project-service';
import type { AuthState } from '@/backend/auth/auth-state';
import { withSession } from '@/backend/auth/with-session';
import { useRequest } from '@/ui/hooks/use-request';

import type { RegisterData } from '../tareo-types';

export type DataState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; data: RegisterData };

const noSessionText = 'Debes iniciar sesión y seleccionar un proyecto para registrar tareos';

/** The plan, the user's crews and the project's hour limits, asked for when the screen opens. */
export function useRegisterData(auth: AuthState) {
  // The lazy initializer builds the services once per mounted hook instead of on each render.
  const [services] = useState(() => ({
    plan: new PlanService(),
    crews: new CrewService(),
    project: new ProjectService(),
  }));
  const { state, reload, latest } = useRequest('register-data', () =>
    withSession(
      auth,
      async (token, projectId, userId): Promise<RegisterData> => {
        const requests = [
          services.plan.fetchStructure(projectId, token),
          services.crews.fetchCrews(projectId, token, userId),
          services.project.fetchProject(projectId, token),
        ] as const;
        // All three run at once; the first failure in this order is the one reported.
        requests.forEach((r) => r.catch(() => undefined));
        // Awaiting in turn costs no extra time, since the calls have already started. If the plan
        // rejects, the other two are never awaited, and the empty handlers above keep their
        // failures from surfacing as unhandled rejections.
        const phases = await requests[0];
        const crews = await requests[1];
        const project = await requests[2];
        return { phases, crews, project };
      },
      { signedOut: noSessionText },
    ),
  );

  const dataState = useMemo((): DataState => {
    if (state.status === 'done') return { status: 'loaded', data: state.data };
    if (state.status === 'failed') {
      return { status: 'failed', message: failureForm(state.error, { bare: true }) };
    }
    return { status: 'loading' };
  }, [state]);

  /** The project's hour limits as last loaded, read after an await. */
  const latestProject = useCallback(() => {
    // A reload under way or a failed one gives undefined, so callers must cope without a project.
    const held = latest();
    return held.status === 'done' ? held.data.project : undefined;
  }, [latest]);

  return { dataState, reload: useCallback(() => void reload(), [reload]), latestProject };
}
