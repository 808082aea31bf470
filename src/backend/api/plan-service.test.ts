/*
 * Runs plan reading end to end: answers scripted on a loopback server pass through PlanService,
 * and the outcome is compared with hand-built phases or an expected error. The two fromJson suites
 * skip the server and hand JSON objects straight to the models. The last suite scripts several
 * answers in a row, because the service keeps tagged plans in a module-level map that outlives a
 * test. Most fetches share project 7, whose untagged answers leave no copy behind.
 */
import { FormatException } from './errors';
import type { Json } from './json';
import { PlanPartida, PlanPhase, PlanService } from './plan-service';
import {
  appHeaders,
  envelope,
  expectApiException,
  jsonResponse,
  serviceOnLoopback,
  withOverrides,
  type JsonOverrides,
} from './test-support/service-test-kit';

/**
 * A valid partida, so a case overrides only the keys it is about and a format error can be put
 * down to that override.
 */
const aPartidaJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    { id: 205, code: '02.01', name: 'Muros', unit: 'm2', metric: 40, leaf: true },
    overrides,
  );

const aPhaseJson = (overrides: JsonOverrides = {}) =>
  withOverrides({ phaseId: 3, phaseName: 'Estructuras', partidas: [aPartidaJson()] }, overrides);

/** A partida with a chain of `depth` levels of children under it. */
function nested(depth: number): Json {
  let partida: Json = aPartidaJson();
  // Wraps from the innermost partida outwards without recursion. The total is depth + 1 levels:
  // nested(2) is a partida, its child and its grandchild.
  for (let level = 0; level < depth; level++) partida = aPartidaJson({ children: [partida] });
  return partida;
}

const api = serviceOnLoopback((config) => new PlanService(config));

/**
 * The project and token fixed here are the ones the header test expects back.
 */
const planAnswering = api.answering('GET', '/plan/structure', (service) =>
  service.fetchStructure(7, 'tok-1'),
);

describe('PlanService.fetchStructure', () => {
  it('asks for the structure naming the project by header only', async () => {
    await planAnswering(envelope([]));
    const [request] = api.server.received('GET', '/plan/structure');
    expect(request.query).toBe('');
    // toEqual compares the whole object, so an extra header reported by appHeaders fails as well
    // as a missing one.
    expect(appHeaders(request)).toEqual({
      authorization: 'Bearer tok-1',
      'x-project-id': '7',
      accept: 'application/json',
    });
  });

  // The two strings are dropped by objectElements rather than failing the plan, and "partidas":
  // null reads as no partidas.
  it('parses phases and their partida tree in response order', async () => {
    const phases = await planAnswering(
      envelope([
        aPhaseJson({
          partidas: [
            aPartidaJson({ id: 1, leaf: false, children: [aPartidaJson({ id: 11 })] }),
            'not a partida',
          ],
        }),
        'not a phase',
        aPhaseJson({ phaseId: 4, phaseName: 'Acabados', partidas: null }),
      ]),
    );
    const leaf = new PlanPartida(11, '02.01', 'Muros', 'm2', 40, []);
    expect(phases).toEqual([
      new PlanPhase(3, 'Estructuras', [new PlanPartida(1, '02.01', 'Muros', 'm2', 40, [leaf])]),
      new PlanPhase(4, 'Acabados', []),
    ]);
    // isLeaf is a getter on the prototype, which toEqual does not compare, so it is asserted
    // separately. It follows the children, not the "leaf" key.
    expect(phases[0].partidas[0].isLeaf).toBe(false);
    expect(leaf.isLeaf).toBe(true);
  });

  // The JSON writes the keys in the opposite order to the expected one at both levels, so the
  // result can only come from the key order given to objectsUnder, not from the order in the
  // answer.
  it('lists a phase\'s "partidas" before its "children", and a partida\'s the other way', async () => {
    const [phase] = await planAnswering(
      envelope([
        aPhaseJson({
          children: [aPartidaJson({ code: 'B' })],
          partidas: [
            aPartidaJson({
              code: 'A',
              partidas: [aPartidaJson({ code: 'D' })],
              children: [aPartidaJson({ code: 'C' })],
            }),
          ],
        }),
      ]),
    );
    expect(phase.partidas.map((p) => p.code)).toEqual(['A', 'B']);
    expect(phase.partidas[0].children.map((p) => p.code)).toEqual(['C', 'D']);
  });

  it.each<[string, Json | undefined]>([
    ['null', null],
    ['absent', undefined],
    ['an empty list', []],
  ])('gives no phases when "data" is %s', async (_, data) => {
    // The absent case needs a body with no "data" key at all, so the body is put together here.
    const body = data === undefined ? { success: true } : { success: true, data };
    await expect(planAnswering(jsonResponse(body))).resolves.toEqual([]);
  });

  // The later keys are read only when the earlier ones are null or absent: plannedHh 'x' is
  // reached because metric is undefined, and id 3.5 because phaseId is null. nested(65) makes 66
  // levels, and reading throws on entering level 65.
  it.each<[string, Json]>([
    ['"data" is an object', { phases: [] }],
    [
      'a partida metric is a numeric text',
      [aPhaseJson({ partidas: [aPartidaJson({ metric: '40' })] })],
    ],
    [
      'a nested plannedHh is a text',
      [
        aPhaseJson({
          partidas: [
            aPartidaJson({
              metric: null,
              children: [aPartidaJson({ metric: undefined, plannedHh: 'x' })],
            }),
          ],
        }),
      ],
    ],
    ['a partida "leaf" is a text', [aPhaseJson({ partidas: [aPartidaJson({ leaf: 'true' })] })]],
    ['a phaseId is a text', [aPhaseJson({ phaseId: '3' })]],
    ['a phase id is a fraction', [aPhaseJson({ phaseId: null, id: 3.5 })]],
    ['partidas nest deeper than any plan does', [aPhaseJson({ partidas: [nested(65)] })]],
  ])('fails with a format error when %s', async (_, data) => {
    await expect(planAnswering(envelope(data))).rejects.toBeInstanceOf(FormatException);
  });

  it('fails with a format error for partidas nested deep enough to exhaust the stack', async () => {
    // Written out by hand: JSON.stringify itself runs out of stack on such a tree.
    const depth = 20_000;
    // With a depth of 2 the inner part reads {"children":[{"children":[]}]}. The level check in
    // PlanPartida.read stops at level 65, so the remaining thousands are never recursed into.
    const data = `[{"partidas":[${'{"children":['.repeat(depth)}${']}'.repeat(depth)}]}]`;
    const body = `{"success":true,"data":${data}}`;
    await expect(
      planAnswering({ status: 200, headers: { 'Content-Type': 'application/json' }, body }),
    ).rejects.toBeInstanceOf(FormatException);
  });

  // nested(63) has exactly 64 levels, equal to maxPartidaLevels, and must still pass.
  it('reads partidas nested as deep as a plan may go', async () => {
    const [phase] = await planAnswering(envelope([aPhaseJson({ partidas: [nested(63)] })]));
    let levels = 1;
    // Each partida in the chain has a single child, so following children[0] visits every level.
    // The count starts at 1 for the outermost partida.
    for (let p = phase.partidas[0]; !p.isLeaf; p = p.children[0]) levels++;
    expect(levels).toBe(64);
  });

  it('reports a failing status with the fallback message', async () => {
    await expectApiException(
      planAnswering({ status: 503 }),
      'Error al obtener la estructura del plan',
      503,
    );
  });
});

describe('PlanPhase.fromJson', () => {
  // An id of 'x' does no harm while phaseId is 3, because ?? never evaluates the second read. It
  // also lets the empty name through, since only null and undefined fall back to 'Fase'.
  it.each<[string, JsonOverrides, number, string]>([
    ['phaseId and phaseName', {}, 3, 'Estructuras'],
    [
      '"id" and "name" when the first keys are null',
      { phaseId: null, id: 9, phaseName: null, name: 'Obras' },
      9,
      'Obras',
    ],
    [
      '"phaseCode" as the last name, in text form',
      { phaseName: undefined, phaseCode: 12 },
      3,
      '12',
    ],
    ['"id" unread while phaseId is given', { id: 'x' }, 3, 'Estructuras'],
    ['the defaults', { phaseId: undefined, phaseName: undefined }, 0, 'Fase'],
    ['an empty phase name as it is', { phaseName: '' }, 3, ''],
  ])('takes %s', (_, overrides, id, name) => {
    expect(PlanPhase.fromJson(aPhaseJson(overrides))).toMatchObject({ id, name });
  });
});

// A partida id is read more leniently than a phase id: numeric text is accepted, and a value that
// is no integer becomes 0 instead of a format error.
describe('PlanPartida.fromJson', () => {
  it('reads the alternative keys', () => {
    const partida = PlanPartida.fromJson({
      partidaId: '15',
      partidaCode: '03.04',
      partidaName: 'Tarrajeo',
      unitName: 'm2',
      plannedHh: 40,
    });
    expect(partida).toEqual(new PlanPartida(15, '03.04', 'Tarrajeo', 'm2', 40, []));
  });

  it.each<[string, Json, number]>([
    ['an integer', 15, 15],
    ['a decimal text', ' 15 ', 15],
    ['a negative text', '-3', -3],
    ['a word', 'quince', 0],
    ['a fraction', 5.5, 0],
    ['a decimal-point text', '5.0', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('takes an id given as %s', (_, id, expected) => {
    expect(PlanPartida.fromJson({ id }).id).toBe(expected);
  });

  it('defaults everything for an object with only an unreadable id', () => {
    expect(PlanPartida.fromJson({ id: 'muro' })).toEqual(
      new PlanPartida(0, '', '', undefined, undefined, []),
    );
  });

  it('prefers "codePc" only when the other code keys are missing', () => {
    expect(PlanPartida.fromJson({ codePc: 'PC-1' }).code).toBe('PC-1');
    // The null code is skipped and partidaCode wins over codePc, with the number 7 turned into
    // text.
    expect(PlanPartida.fromJson({ code: null, partidaCode: 7, codePc: 'PC-1' }).code).toBe('7');
  });
});

describe('PlanService plan copies', () => {
  // A project of its own per test, so no other test's copy plays a part.
  let project = 40;
  // The copies are keyed by address and project, so moving to a new number makes the first fetch
  // of a test go out without a tag.
  beforeEach(() => project++);
  const fetchPlan = () => api.service.fetchStructure(project, 'tok-1');
  const tagged = (etag: string, phases: Json[]) => {
    const answer = envelope(phases);
    return { ...answer, headers: { ...answer.headers, ETag: etag } };
  };
  // One entry per request in the order received, undefined where no If-None-Match header was sent.
  const sentTags = () =>
    api.server.received('GET', '/plan/structure').map((r) => r.headers['if-none-match']);

  // The answers are used up in order, one per fetch. toBe checks identity: a 304 must return the
  // very array kept from the earlier 200, not an equal one.
  it('asks again with the tag of its copy and reuses the copy on a 304', async () => {
    api.server.on(
      'GET',
      '/plan/structure',
      tagged('"v1"', [aPhaseJson()]),
      { status: 304, headers: { ETag: '"v1"' } },
      tagged('"v2"', [aPhaseJson({ phaseName: 'Acabados' })]),
      { status: 304 },
    );
    const first = await fetchPlan();
    expect(await fetchPlan()).toBe(first);
    const changed = await fetchPlan();
    expect(changed[0].name).toBe('Acabados');
    // This 304 carries no tag, yet the copy survives, because fetchStructure returns it before
    // touching the map.
    expect(await fetchPlan()).toBe(changed);
    expect(sentTags()).toEqual([undefined, '"v1"', '"v1"', '"v2"']);
  });

  // The 503 rejects before the map is changed, so the third request still sends "v3". Its untagged
  // 200 then deletes the copy, and the fourth request goes out without a tag.
  it('keeps its copy through a failed request, and drops it for an answer without a tag', async () => {
    api.server.on(
      'GET',
      '/plan/structure',
      tagged('"v3"', [aPhaseJson()]),
      jsonResponse({ success: false, message: 'Caído' }, 503),
      envelope([aPhaseJson({ phaseName: 'Sin etiqueta' })]),
      envelope([]),
    );
    await fetchPlan();
    await expectApiException(fetchPlan(), 'Caído', 503);
    expect((await fetchPlan())[0].name).toBe('Sin etiqueta');
    expect(await fetchPlan()).toEqual([]);
    expect(sentTags()).toEqual([undefined, '"v3"', '"v3"', undefined]);
  });
});
