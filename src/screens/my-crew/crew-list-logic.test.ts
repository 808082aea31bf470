/*
 * Pins the pure functions behind the crew list: totals, text lines and the order, last flags and
 * keys of the rows. No component is rendered; builder objects go in and plain values are compared.
 */
import { aCrew, aCrewMember, aCrewPartida } from '@/test-support/builders';

import { crewListRows, crewSubtitle, crewSummary, memberDetails } from './crew-list-logic';

/**
 * Ids count up from 600, so members(3) gives 600, 601 and 602.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => aCrewMember({ id: 600 + i }));

describe('crew summary and subtitle', () => {
  it('counts active crews and every member', () => {
    const crews = [
      aCrew({ id: 1, members: members(4) }),
      aCrew({ id: 2, members: members(5) }),
      aCrew({ id: 3, active: false, members: [] }),
    ];
    // The inactive crew counts towards crews but not active; members add up as 4 + 5 + 0.
    expect(crewSummary(crews)).toEqual({ active: 2, crews: 3, members: 9 });
    expect(crewSummary([])).toEqual({ active: 0, crews: 0, members: 0 });
  });

  it.each([
    [aCrew({ members: [], partidas: [] }), 'Capataz: Carla Mendoza · 0 integrantes · 0 partidas'],
    [
      aCrew({ members: members(2), partidas: [aCrewPartida(), aCrewPartida({ code: '02' })] }),
      'Capataz: Carla Mendoza · 2 integrantes · 2 partidas',
    ],
  ])('subtitle %#', (crew, text) => {
    expect(crewSubtitle(crew)).toBe(text);
  });
});

describe('member texts', () => {
  it.each([
    ['both', { category: 'Operario', specialty: 'Encofrado' }, 'Operario · Encofrado'],
    ['no specialty', { category: 'Peón', specialty: '' }, 'Peón'],
    ['no category', { category: '', specialty: 'Fierrero' }, ' · Fierrero'],
    ['neither', { category: '', specialty: '' }, ''],
  ])('details with %s', (_case, fields, text) => {
    expect(memberDetails(aCrewMember(fields))).toBe(text);
  });
});

describe('crewListRows', () => {
  const north = aCrew({ id: 1, members: members(3) });
  const empty = aCrew({ id: 2, members: [] });
  // Shortens each row to a string: a member row becomes m plus its id, with a dot when it is the
  // last, so "m602." closes a tile. The north crew stands at positions 0 and 2, which shows that
  // opening one leaves its twin closed.
  const kinds = (expanded: number[], crews = [north, empty, north]) =>
    crewListRows(crews, new Set(expanded)).map((row) =>
      row.kind === 'member' ? `m${row.member.id}${row.last ? '.' : ''}` : row.kind,
    );

  it.each([
    ['all collapsed', [], ['summary', 'crew', 'crew', 'crew']],
    ['first open', [0], ['summary', 'crew', 'm600', 'm601', 'm602.', 'crew', 'crew']],
    ['the one without members open', [1], ['summary', 'crew', 'crew', 'crew']],
    ['last open', [2], ['summary', 'crew', 'crew', 'crew', 'm600', 'm601', 'm602.']],
  ])('%s', (_case, expanded, rows) => {
    expect(kinds(expanded)).toEqual(rows);
  });

  // Position comes first in the key, so the two headers get 0:1 and 1:1.
  it('gives every row its own key, also for a crew sent twice', () => {
    const keys = crewListRows([north, north], new Set([0, 1])).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
