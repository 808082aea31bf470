/*
 * Times three steps behind the partida list on a large plan: filtering the phases for a crew,
 * rebuilding the list without a search, and listing for a changing search text. The filtered
 * phases and the filters are prepared once outside the clock, so the later figures leave out the
 * earlier work.
 */
import { filterPhasesForCrew } from '@/screens/register-tareo/plan-filter';
import { resolvePlanFilters, visiblePartidasOf } from '@/screens/register-tareo/tareo-view';

import { medianMs, type BenchRow } from './bench-row';
import { count, planAndCrew } from './large-plan';

export async function run(): Promise<BenchRow[]> {
  const { phases, crew } = planAndCrew();
  const partidaCount = phases.reduce((sum, phase) => sum + count(phase.partidas), 0);
  const crewPhases = filterPhasesForCrew(phases, crew);
  const filters = resolvePlanFilters(crewPhases, {});
  const listed = visiblePartidasOf(filters, '').length;
  // A foreman typing a trade name, one keystroke after another.
  const typed = 'encofrado de losas';
  // Holds the growing prefixes "e", "en", "enc" and so on, 18 in all, ending with the full phrase.
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  // Counts on across the timed calls, so successive calls search different texts; after the 18th
  // prefix the remainder brings it back to "e".
  let key = 0;
  const label = `${partidaCount} partidas, crew holding ${crew.partidas.length} codes`;
  return [
    {
      name: `filterPhasesForCrew (${label})`,
      value: medianMs(() => filterPhasesForCrew(phases, crew), 3, 21),
      unit: 'ms (median)',
      goal: '≤ 15 ms',
    },
    {
      name: `visible list rebuild, no search (${listed} listed)`,
      value: medianMs(() => visiblePartidasOf(resolvePlanFilters(crewPhases, {}), '')),
      unit: 'ms (median)',
      goal: '≤ 2 ms',
    },
    {
      name: 'search keystroke over the listed partidas',
      value: medianMs(() => visiblePartidasOf(filters, keystrokes[key++ % keystrokes.length])),
      unit: 'ms (median)',
      goal: '≤ 4 ms',
    },
  ];
}
