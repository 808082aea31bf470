import { call, signedInServer } from './test-server';

const live = signedInServer();

interface Node {
  code: string;
  leaf: boolean;
  children: Node[];
}

const depth = (nodes: Node[]): number =>
  nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.children)));

describe('GET /projects/:id', () => {
  it('gives the weekday hour limits with lower-case English keys, no Sunday', async () => {
    const result = await call(live.server, `/projects/${live.server.demo.projectId}`, {
      token: live.token,
    });
    expect(result.status).toBe(200);
    expect(result.body.data).toMatchObject({ id: live.server.demo.projectId });
    expect(result.body.data.hourLimits).toEqual({
      monday: 8.5,
      tuesday: 8.5,
      wednesday: 8.5,
      thursday: 8.5,
      friday: 8.5,
      saturday: 5.5,
    });
  });

  it.each([
    ['a foreign project', 7],
    ['a project whose membership is inactive', 3],
    ['a project that does not exist', 999],
  ])('answers 403 for %s', async (_label, id) => {
    const result = await call(live.server, `/projects/${id}`, { token: live.token });
    expect(result.status).toBe(403);
    expect(result.body.message).toBe('No tienes acceso a este proyecto');
  });
});

describe('GET /plan/structure', () => {
  it('gives phases with a three-level partida tree, leaves marked', async () => {
    const result = await call(live.server, '/plan/structure', {
      token: live.token,
      project: live.server.demo.projectId,
    });
    expect(result.status).toBe(200);
    const phases = result.body.data as { phaseId: number; phaseName: string; partidas: Node[] }[];
    expect(phases.length).toBeGreaterThanOrEqual(3);
    expect(depth(phases[0].partidas)).toBe(3);
    const columnas = phases[0].partidas[0].children[0].children[0];
    expect(columnas).toMatchObject({ code: '01.01.01.01', leaf: true, unit: 'm3', metric: 45.5 });
    expect(phases[0].partidas[0].leaf).toBe(false);
  });

  it('answers 403 for a foreign project and 400 without the project header', async () => {
    const foreign = await call(live.server, '/plan/structure', { token: live.token, project: 7 });
    expect(foreign.status).toBe(403);
    const missing = await call(live.server, '/plan/structure', { token: live.token });
    expect(missing.status).toBe(400);
    expect(missing.body.message).toBe('Falta la cabecera X-Project-Id');
  });
});
