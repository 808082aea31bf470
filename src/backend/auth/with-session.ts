import { ApiException } from '@/backend/api/errors';

import type { AuthState } from './auth-state';

export const noSessionText = 'Debes iniciar sesión y seleccionar un proyecto.';

/** The part of the session a call needs. */
export type SessionSource = Pick<
  AuthState,
  'ensureValidToken' | 'token' | 'profile' | 'selectedProject'
>;

export interface SessionTexts {
  /** Said when nobody is signed in. */
  signedOut?: string;
  /** Said when no project is chosen. */
  noProject?: string;
}

/**
 * Runs a call of the stateless services with a token renewed when due and the selected project.
 * A failed renewal rejects as it came; a missing session or project rejects with the given text.
 */
export async function withSession<T>(
  auth: SessionSource,
  call: (token: string, projectId: number, userId: number) => Promise<T>,
  { signedOut = noSessionText, noProject = signedOut }: SessionTexts = {},
): Promise<T> {
  await auth.ensureValidToken();
  const { token, profile, selectedProject } = auth;
  if (!token || !profile) throw new ApiException(signedOut);
  if (!selectedProject) throw new ApiException(noProject);
  return call(token, selectedProject.projectId, profile.id);
}
