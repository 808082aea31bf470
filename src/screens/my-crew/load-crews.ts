import type { Crew, CrewService } from '@/backend/api/crew-service';
import { ApiException } from '@/backend/api/errors';
import type { AuthState } from '@/backend/auth/auth-state';

/** The crews of the signed-in user in the selected project, after renewing the session when due. */
export async function loadCrews(auth: AuthState, service: CrewService): Promise<Crew[]> {
  await auth.ensureValidToken();
  const { token, profile, selectedProject } = auth;
  if (!token || !profile) throw new ApiException('Debes iniciar sesión.');
  if (!selectedProject) throw new ApiException('Selecciona un proyecto.');
  return service.fetchCrews(selectedProject.projectId, token, profile.id);
}
