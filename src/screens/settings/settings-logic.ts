import type { ProjectRole, UserProfile } from '@/backend/api/auth-service';

export const feedbackSubject = 'Feedback Korvan';

export function feedbackBody(fullName?: string, projectName?: string): string {
  return [
    'Hola equipo Korvan,',
    '',
    'Quiero compartir este feedback sobre la app:',
    '',
    `- Usuario: ${fullName ?? 'N/D'}`,
    `- Proyecto: ${projectName ?? 'N/D'}`,
    '- Dispositivo / versión: ',
    '',
    'Comentario:',
  ].join('\n');
}

/**
 * encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are and writes
 * everything else as the percent-encoded UTF-8 bytes, which is the encoding mail clients expect.
 */
export function feedbackMailto(address: string, body: string): string {
  return (
    `mailto:${address}?subject=${encodeURIComponent(feedbackSubject)}` +
    `&body=${encodeURIComponent(body)}`
  );
}

/** The dropdown's value while the user has chosen none: the stored marker project, else the selected one. */
export function defaultMarkerProjectId(auth: {
  markerProjectId?: number;
  selectedProject?: Pick<ProjectRole, 'projectId'>;
}): number | undefined {
  return auth.markerProjectId ?? auth.selectedProject?.projectId;
}

export type MarkerRoleChoice = { ok: true; role: ProjectRole } | { ok: false; message: string };

/** The role to bind marker mode to, or the message telling why it cannot be enabled. */
export function markerRoleFor(
  markerProjectId: number | undefined,
  profile: Pick<UserProfile, 'projectRoles'> | undefined,
): MarkerRoleChoice {
  if (markerProjectId == null) {
    return { ok: false, message: 'Selecciona un proyecto para activar el marcador.' };
  }
  const role = profile?.projectRoles.find((r) => r.projectId === markerProjectId);
  if (!role) return { ok: false, message: 'El proyecto seleccionado no es válido.' };
  return { ok: true, role };
}

export function markerToggledMessage(enabled: boolean): string {
  return enabled
    ? 'Modo marcador activado. Solo se mostrará el marcador.'
    : 'Modo marcador desactivado.';
}
