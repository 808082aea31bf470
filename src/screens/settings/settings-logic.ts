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

/** A flag read and written synchronously, so a second tap sees the first one at once. */
export interface BusyFlag {
  current: boolean;
}

interface ScreenHooks {
  isMounted(): boolean;
  showMessage(message: string): void;
}

export interface MarkerToggleDeps extends ScreenHooks {
  auth: {
    readonly profile?: Pick<UserProfile, 'projectRoles'>;
    configureMarkerMode(enabled: boolean, project?: ProjectRole): Promise<void>;
  };
  busy: BusyFlag;
  setBusy(busy: boolean): void;
}

export async function toggleMarkerMode(
  enable: boolean,
  markerProjectId: number | undefined,
  deps: MarkerToggleDeps,
): Promise<void> {
  if (deps.busy.current) return;
  let role: ProjectRole | undefined;
  if (enable) {
    const choice = markerRoleFor(markerProjectId, deps.auth.profile);
    if (!choice.ok) {
      deps.showMessage(choice.message);
      return;
    }
    role = choice.role;
  }
  await whileBusy(deps.busy, deps.setBusy, deps.isMounted, async () => {
    await deps.auth.configureMarkerMode(enable, role);
    if (deps.isMounted()) deps.showMessage(markerToggledMessage(enable));
  });
}

export interface FeedbackDeps {
  isMounted(): boolean;
  sending: BusyFlag;
  setSending(sending: boolean): void;
  fullName?: string;
  projectName?: string;
  address: string;
  launch(url: string): Promise<void>;
}

export async function sendFeedback(deps: FeedbackDeps): Promise<void> {
  if (deps.sending.current) return;
  await whileBusy(deps.sending, deps.setSending, deps.isMounted, () =>
    deps.launch(feedbackMailto(deps.address, feedbackBody(deps.fullName, deps.projectName))),
  );
}

/**
 * Runs `task` with the flag raised. A failure is not shown: a failed store leaves the controls
 * usable again, and a failed mail launch carries the address and the platform's reason.
 */
async function whileBusy(
  flag: BusyFlag,
  setFlag: (busy: boolean) => void,
  isMounted: () => boolean,
  task: () => Promise<void>,
): Promise<void> {
  flag.current = true;
  setFlag(true);
  try {
    await task();
  } catch {
    // Deliberately silent, as above.
  } finally {
    flag.current = false;
    if (isMounted()) setFlag(false);
  }
}
