import type { ProjectRole } from '@/backend/api/auth-service';

export type SearchableRole = Pick<
  ProjectRole,
  'projectName' | 'projectCode' | 'frontName' | 'displayRole' | 'active'
>;

/** Roles beyond this many bring up the search field. */
export const searchThreshold = 4;

/** Below this width a project row puts its badge and chevron on a second line. */
export const narrowRowWidth = 430;

export function roleSearchText(role: SearchableRole): string {
  return [role.projectName, role.projectCode, role.frontName, role.displayRole]
    .filter((part): part is string => part != null)
    .join(' ')
    .toLowerCase();
}

/** The roles matching the search text, in profile order; accents are matched as typed. */
export function visibleRoles<R extends SearchableRole>(roles: readonly R[], search: string): R[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...roles];
  return roles.filter((role) => roleSearchText(role).includes(query));
}

export function selectorSubtitle(roles: readonly SearchableRole[]): string {
  if (roles.length === 0) return 'No hay proyectos asignados.';
  const active = roles.filter((role) => role.active).length;
  return `${active} de ${roles.length} proyectos disponibles.`;
}

export function showsSearch(roles: readonly SearchableRole[]): boolean {
  return roles.length > searchThreshold;
}

/** The grey detail line of a row: role, then code and front when present. */
export function roleDetails(
  role: Pick<ProjectRole, 'roleName' | 'projectCode' | 'frontName'>,
): string[] {
  const details = [`Rol: ${role.roleName ? role.roleName : 'Miembro'}`];
  if (role.projectCode != null) details.push(`Código: ${role.projectCode}`);
  if (role.frontName != null) details.push(`Frente: ${role.frontName}`);
  return details;
}
