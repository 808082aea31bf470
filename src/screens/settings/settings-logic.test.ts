import type { ProjectRole } from '@/backend/api/auth-service';

import {
  defaultMarkerProjectId,
  feedbackBody,
  feedbackMailto,
  type MarkerToggleDeps,
  sendFeedback,
  toggleMarkerMode,
} from './settings-logic';

function aRole(overrides: Partial<ProjectRole> = {}): ProjectRole {
  return {
    projectId: 1,
    projectName: 'Obra Norte',
    active: true,
    displayRole: 'Miembro',
    ...overrides,
  } as ProjectRole;
}

function aToggle(roles: ProjectRole[] = [aRole()], mounted = true) {
  const deps = {
    auth: {
      profile: { projectRoles: roles },
      configureMarkerMode: jest.fn().mockResolvedValue(undefined),
    },
    busy: { current: false },
    setBusy: jest.fn(),
    showMessage: jest.fn(),
    isMounted: () => mounted,
  };
  return deps satisfies MarkerToggleDeps;
}

describe('feedback mail', () => {
  const body = feedbackBody('Ana Pérez', 'Obra (Norte) & Sur');

  it('builds the nine lines of the body', () => {
    expect(body.split('\n')).toEqual([
      'Hola equipo Korvan,',
      '',
      'Quiero compartir este feedback sobre la app:',
      '',
      '- Usuario: Ana Pérez',
      '- Proyecto: Obra (Norte) & Sur',
      '- Dispositivo / versión: ',
      '',
      'Comentario:',
    ]);
    expect(feedbackBody().split('\n').slice(4, 6)).toEqual(['- Usuario: N/D', '- Proyecto: N/D']);
  });

  it('percent-encodes subject and body as URI components', () => {
    const uri = feedbackMailto('soporte@korvan.app', body);
    expect(uri).toBe(
      'mailto:soporte@korvan.app?subject=Feedback%20Korvan&body=' +
        'Hola%20equipo%20Korvan%2C%0A%0AQuiero%20compartir%20este%20feedback%20sobre%20la%20app%3A' +
        '%0A%0A-%20Usuario%3A%20Ana%20P%C3%A9rez%0A-%20Proyecto%3A%20Obra%20(Norte)%20%26%20Sur' +
        '%0A-%20Dispositivo%20%2F%20versi%C3%B3n%3A%20%0A%0AComentario%3A',
    );
  });

  it("leaves exactly letters, digits and - _ . ! ~ * ' ( ) unencoded", () => {
    const kept = new Set<string>();
    for (let code = 32; code < 127; code++) {
      const ch = String.fromCharCode(code);
      if (feedbackMailto('a', ch).endsWith(`body=${ch}`)) kept.add(ch);
    }
    const expected = "-_.!~*'()" + 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    expect([...kept].sort()).toEqual([...expected].sort());
  });

  it.each([
    ['launches the mail once', async () => undefined, 1],
    [
      'swallows a launch failure',
      async () => Promise.reject(new Error('Could not launch x: no')),
      1,
    ],
  ])('%s and clears the sending flag', async (_case, launch, calls) => {
    const launchMock = jest.fn(launch);
    const deps = {
      isMounted: () => true,
      sending: { current: false },
      setSending: jest.fn(),
      address: 'soporte@korvan.app',
      launch: launchMock,
    };
    const first = sendFeedback(deps);
    await sendFeedback(deps);
    await first;
    expect(launchMock).toHaveBeenCalledTimes(1);
    expect(launchMock).toHaveBeenCalledWith(expect.stringContaining('Proyecto%3A%20N%2FD'));
    expect(deps.setSending).toHaveBeenNthCalledWith(1, true);
    expect(deps.setSending).toHaveBeenLastCalledWith(false);
    expect(deps.sending.current).toBe(false);
  });
});

describe('defaultMarkerProjectId', () => {
  it.each([
    [{ markerProjectId: 5, selectedProject: aRole({ projectId: 3 }) }, 5],
    [{ selectedProject: aRole({ projectId: 3 }) }, 3],
    [{}, undefined],
  ])('prefers the stored marker project over the selected one (%#)', (auth, expected) => {
    expect(defaultMarkerProjectId(auth)).toBe(expected);
  });
});

describe('toggleMarkerMode', () => {
  it.each([
    [undefined, 'Selecciona un proyecto para activar el marcador.'],
    [99, 'El proyecto seleccionado no es válido.'],
  ])('refuses to enable with project %s', async (projectId, message) => {
    const deps = aToggle();
    await toggleMarkerMode(true, projectId, deps);
    expect(deps.showMessage).toHaveBeenCalledWith(message);
    expect(deps.auth.configureMarkerMode).not.toHaveBeenCalled();
    expect(deps.setBusy).not.toHaveBeenCalled();
  });

  it('enables with the first role of the chosen project', async () => {
    const roles = [
      aRole({ projectId: 2, projectName: 'A' }),
      aRole({ projectId: 2, projectName: 'B' }),
    ];
    const deps = aToggle(roles);
    await toggleMarkerMode(true, 2, deps);
    expect(deps.auth.configureMarkerMode).toHaveBeenCalledWith(true, roles[0]);
    expect(deps.showMessage).toHaveBeenCalledWith(
      'Modo marcador activado. Solo se mostrará el marcador.',
    );
    expect(deps.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('disables without any project', async () => {
    const deps = aToggle([]);
    await toggleMarkerMode(false, undefined, deps);
    expect(deps.auth.configureMarkerMode).toHaveBeenCalledWith(false, undefined);
    expect(deps.showMessage).toHaveBeenCalledWith('Modo marcador desactivado.');
  });

  it('ignores a second tap while busy and shows nothing when storing fails', async () => {
    let fail!: (e: Error) => void;
    const deps = aToggle();
    deps.auth.configureMarkerMode.mockImplementationOnce(
      () => new Promise<void>((_res, rej) => (fail = rej)),
    );
    const first = toggleMarkerMode(true, 1, deps);
    await toggleMarkerMode(true, 1, deps);
    expect(deps.auth.configureMarkerMode).toHaveBeenCalledTimes(1);
    fail(new Error('disk full'));
    await first;
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.busy.current).toBe(false);
    expect(deps.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('leaves a screen that is gone alone', async () => {
    const deps = aToggle([aRole()], false);
    await toggleMarkerMode(true, 1, deps);
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.setBusy.mock.calls).toEqual([[true]]);
  });
});
