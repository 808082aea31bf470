/*
 * Checks the pure rules of the project selector: the search filter, the subtitle, the search field
 * threshold and the detail texts of a row. The filter cases compare ids from one fixed list of
 * roles, so they prove the order as well as the selection.
 */
import type { ProjectRole } from '@/backend/api/auth-service';

import { roleDetails, selectorSubtitle, showsSearch, visibleRoles } from './project-selector-logic';

/**
 * displayRole is worked out after the overrides are merged, and || turns an empty roleName into
 * Miembro too. That is why the query miembro finds role 2, which has no roleName.
 */
function aRole(overrides: Partial<ProjectRole> = {}): ProjectRole {
  const role = { projectId: 1, projectName: 'Obra', active: true, ...overrides };
  return { ...role, displayRole: role.roleName || 'Miembro' } as ProjectRole;
}

const roles = [
  aRole({
    projectId: 1,
    projectName: 'Edificio Los Pinos',
    projectCode: 'PIN-01',
    frontName: 'Torre A',
    roleName: 'Capataz',
  }),
  aRole({
    projectId: 2,
    projectName: 'Puente Río Seco',
    projectCode: 'RSC-02',
    frontName: 'Estribo',
  }),
  aRole({
    projectId: 3,
    projectName: 'Pabellón Ñaña',
    projectCode: 'NAN-03',
    active: false,
    roleName: 'Residente',
  }),
];

describe('visibleRoles', () => {
  // The query pin-01 torre matches across two fields, because code and front are joined by a space
  // in the searched text.
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  PINOS ', [1]],
    ['miembro', [2]],
    ['MIEMBRO', [2]],
    ['pin-01 torre', [1]],
    ['rio', []],
    ['río', [2]],
    ['nana', []],
    ['ñaña', [3]],
    ['zzz', []],
  ])('query %j shows %j in profile order', (query, ids) => {
    expect(visibleRoles(roles, query).map((r) => r.projectId)).toEqual(ids);
  });
});

describe('selectorSubtitle', () => {
  it('counts the active roles', () => {
    expect(selectorSubtitle(roles)).toBe('2 de 3 proyectos disponibles.');
    expect(selectorSubtitle([])).toBe('No hay proyectos asignados.');
  });
});

describe('showsSearch', () => {
  it.each([
    [4, false],
    [5, true],
  ])('with %i roles: %s', (count, shown) => {
    expect(showsSearch(Array.from({ length: count }, () => aRole()))).toBe(shown);
  });
});

describe('roleDetails', () => {
  it('names the role, or Miembro, then code and front when present', () => {
    expect(roleDetails(roles[0])).toEqual(['Rol: Capataz', 'Código: PIN-01', 'Frente: Torre A']);
    expect(roleDetails(aRole({ roleName: '' }))).toEqual(['Rol: Miembro']);
  });
});
