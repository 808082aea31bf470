/*
 * These tests pin how a plan's tree of partidas is narrowed to what a crew holds, and how the tree
 * is then walked: found by id, flattened to leaves, resolved from the selected levels and searched
 * by text. They share one plan built when the module loads, so a function that altered its input
 * could upset later cases.
 */
import { aCrew, aCrewPartida, aPlanPartida, aPlanPhase } from '@/test-support/builders';

import {
  filterPhasesForCrew,
  findPartidaById,
  flattenLeafPartidas,
  resolveVisiblePartidas,
  searchPartidas,
} from './plan-filter';

/**
 * Having no children is what makes a partida a leaf, so the empty list is spelled out instead of
 * left to the builder.
 */
const leaf = (id: number, code: string, name = `Partida ${code}`) =>
  aPlanPartida({ id, code, name, children: [] });

// 01 (three leaves) and 02 > 02.01 > 02.01.01 / 02.01.02, and 03 a leaf.
const plan = [
  aPlanPhase({
    id: 1,
    name: 'Estructuras',
    partidas: [
      aPlanPartida({
        id: 10,
        code: '01',
        name: 'Concreto',
        children: [leaf(11, '01.01'), leaf(12, '01.02'), leaf(13, '01.03', 'Encofrado de vigas')],
      }),
      aPlanPartida({
        id: 20,
        code: '02',
        name: 'Acero',
        children: [
          aPlanPartida({
            id: 21,
            code: '02.01',
            name: 'Columnas',
            children: [leaf(211, '02.01.01'), leaf(212, '02.01.02')],
          }),
        ],
      }),
      leaf(30, '03', 'Limpieza'),
    ],
  }),
  aPlanPhase({ id: 2, name: 'Acabados', partidas: [leaf(40, '04', 'Pintura')] }),
];

/**
 * Builds a crew from code and name pairs. A filler such as 'x' or 'ZZ' equals nothing in the plan,
 * so a case can test the other half alone.
 */
const holding = (...partidas: [string, string][]) =>
  aCrew({ partidas: partidas.map(([code, name]) => aCrewPartida({ code, name })) });

/** The narrowed tree as "id(children)" text, phases as "phase:…". */
function shape(phases: ReturnType<typeof filterPhasesForCrew>): string {
  // A parent whose children were all removed prints as a bare id, just like a leaf: "10" against
  // "10(12)".
  const node = (p: (typeof phases)[number]['partidas'][number]): string =>
    p.children.length === 0 ? String(p.id) : `${p.id}(${p.children.map(node).join(',')})`;
  // An empty string therefore means no phases at all; a phase kept without partidas would still
  // show as "1:".
  return phases.map((ph) => `${ph.id}:${ph.partidas.map(node).join(',')}`).join(' ');
}

describe('filterPhasesForCrew', () => {
  // Children are narrowed before their parent is judged. Holding only '01' keeps none of 11 to 13,
  // but 10 itself matches and stays without children. Holding '01.02' as well keeps 12, so 10
  // stays as its path and its own match adds nothing.
  it.each<[string, [string, string][], string]>([
    ['a code differing only by case and blanks matches', [[' 01.01 ', 'x']], '1:10(11)'],
    ['a code one character longer does not', [['01.010', 'x']], ''],
    ['a name equal after trimming and lower-casing matches', [['ZZ', '  PINTURA ']], '2:40'],
    ['a parent held alone becomes an assignable leaf', [['01', 'x']], '1:10'],
    [
      'a parent held with one child keeps only that child',
      [
        ['01', 'x'],
        ['01.02', 'y'],
      ],
      '1:10(12)',
    ],
    ['a third-level code keeps its ancestors as path', [['02.01.02', 'x']], '1:20(21(212))'],
    ['nothing matching gives no phases', [['99', 'nada']], ''],
    ['blank codes and names match nothing', [['  ', ' ']], ''],
  ])('%s', (_label, partidas, expected) => {
    expect(shape(filterPhasesForCrew(plan, holding(...partidas)))).toBe(expected);
  });

  it('gives an empty plan to a crew without partidas', () => {
    expect(filterPhasesForCrew(plan, aCrew({ partidas: [] }))).toEqual([]);
  });

  it('keeps the fields of the nodes it keeps and leaves the plan untouched', () => {
    const [phase] = filterPhasesForCrew(plan, holding(['01.03', 'x']));
    expect(phase).toMatchObject({ id: 1, name: 'Estructuras' });
    // The filter builds new nodes, so a field it failed to copy would show here. The unit and
    // metric come from the builder's defaults.
    expect(phase.partidas[0].children[0]).toMatchObject({
      id: 13,
      code: '01.03',
      name: 'Encofrado de vigas',
      unit: 'm3',
      metric: 120,
    });
    // The narrowed parent holds one child while the source still has three, so nothing was removed
    // in place.
    expect(plan[0].partidas[0].children).toHaveLength(3);
  });
});

describe('tree walks', () => {
  const partidas = plan[0].partidas;

  it('finds by id depth-first and nothing for an absent id', () => {
    expect(findPartidaById(partidas, 212)?.code).toBe('02.01.02');
    // No selection reaches the search as `undefined` and must find nothing.
    expect(findPartidaById(partidas, undefined)).toBeUndefined();
    expect(findPartidaById(partidas, 999)).toBeUndefined();
  });

  it('flattens to the leaves in depth-first order', () => {
    // Order follows position in the tree, not depth: 30 sits at the top level yet comes last.
    expect(flattenLeafPartidas(partidas).map((p) => p.id)).toEqual([11, 12, 13, 211, 212, 30]);
  });

  // The two ids are the partida and the subpartida. From 20 the walk passes through 21, which has
  // children, and lists 211 and 212. Id 999 is not below 10, so the partida's own leaves are shown
  // instead of an empty list.
  it.each<[string, number | undefined, number | undefined, number[]]>([
    ['no filter: every leaf of the phase', undefined, undefined, [11, 12, 13, 211, 212, 30]],
    ['a partida without children: that partida alone', 30, undefined, [30]],
    ['a partida: the leaves below it', 20, undefined, [211, 212]],
    ['a subpartida with children: its leaves', 20, 21, [211, 212]],
    ['a leaf subpartida: that one alone', 10, 12, [12]],
    ['an unknown subpartida: the leaves of the partida', 10, 999, [11, 12, 13]],
  ])('visible partidas with %s', (_label, partidaId, subId, expected) => {
    expect(resolveVisiblePartidas(partidaId, plan[0], subId).map((p) => p.id)).toEqual(expected);
  });

  it('lists nothing without a phase', () => {
    expect(resolveVisiblePartidas(10, undefined, undefined)).toEqual([]);
  });
});

describe('searchPartidas', () => {
  const leaves = flattenLeafPartidas(plan[0].partidas);

  // '02.01' is found inside both '02.01.01' and '02.01.02'. Query and text are both lower-cased,
  // and a query of blanks is trimmed to nothing, which switches the filter off.
  it.each<[string, string, number[]]>([
    ['blanks only show everything', '   ', [11, 12, 13, 211, 212, 30]],
    ['an upper-case fragment of a name', 'ENCOFRADO', [13]],
    ['a fragment of a code', '02.01', [211, 212]],
    ['nothing matching', 'zzz', []],
  ])('%s', (_label, query, expected) => {
    expect(searchPartidas(leaves, query).map((p) => p.id)).toEqual(expected);
  });
});
