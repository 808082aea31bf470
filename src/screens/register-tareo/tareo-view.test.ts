/*
 * Checks the search over a plan's leaves, both which partidas it lists and whether it hands back
 * the same array. Filters are resolved from a small plan first, and the remembered list belongs to
 * that filters object, so the order of searches on it matters.
 */
import { PlanPartida, PlanPhase } from '@/backend/api/plan-service';

import { resolvePlanFilters, visiblePartidasOf } from './tareo-view';

const leaf = (id: number, code: string, name: string) =>
  new PlanPartida(id, code, name, 'm2', 1, []);

describe('visiblePartidasOf', () => {
  const leaves = [
    leaf(3, '01.01.01', 'Encofrado de losas'),
    leaf(4, '01.01.02', 'Encofrado de vigas'),
    leaf(5, '01.01.03', 'Tarrajeo interior'),
  ];
  const phases = [
    new PlanPhase(1, 'Estructuras', [
      new PlanPartida(2, '01.01', 'Bloque', undefined, undefined, leaves),
    ]),
  ];

  it('narrows the leaves by code or name, whatever the case', () => {
    // With nothing requested the first phase is chosen, and its leaves 3, 4 and 5 are what gets
    // searched.
    const filters = resolvePlanFilters(phases, {});
    expect(visiblePartidasOf(filters, 'ENCOF').map((p) => p.id)).toEqual([3, 4]);
    expect(visiblePartidasOf(filters, '01.01.03').map((p) => p.id)).toEqual([5]);
    expect(visiblePartidasOf(filters, 'nada')).toEqual([]);
  });

  it('gives back the same list while a longer search finds the same partidas', () => {
    const filters = resolvePlanFilters(phases, {});
    const all = visiblePartidasOf(filters, '');
    // Every leaf holds an "o": still the whole list, the very same one.
    expect(visiblePartidasOf(filters, 'o')).toBe(all);
    const encof = visiblePartidasOf(filters, 'enc');
    expect(encof).not.toBe(all);
    // Both searches find 3 and 4, so the remembered array returns; toBe checks identity, which
    // toEqual would miss.
    expect(visiblePartidasOf(filters, 'encofrado')).toBe(encof);
    expect(visiblePartidasOf(filters, 'encofrado de l').map((p) => p.id)).toEqual([3]);
    // Another selection of the same plan starts from its own leaves.
    expect(visiblePartidasOf(resolvePlanFilters(phases, {}), 'enc')).not.toBe(encof);
  });
});
