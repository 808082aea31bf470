/*
 * Builds the side panel's entries once, when the module loads, then picks the list for the current
 * mode and tells whether an entry matches the current location.
 */
import type { RouteName } from '@/nav/navigation';
import { routePaths } from '@/nav/route-paths';

export interface ErpSidebarItem {
  label: string;
  /** MaterialCommunityIcons name. */
  icon: string;
  routeName: RouteName;
  /** Location prefix that marks the entry as current. */
  path: string;
}

/**
 * The path is looked up from the route name, so an entry's target and its highlight prefix cannot
 * drift apart.
 */
function entry(label: string, icon: string, routeName: RouteName): ErpSidebarItem {
  return { label, icon, routeName, path: routePaths[routeName] };
}

const dashboard = entry('Dashboard', 'view-dashboard', 'Menu');
const registerTareo = entry('Registro de tareo', 'clipboard-text', 'RegisterTareo');
const attendance = entry('Asistencias', 'format-list-checks', 'AttendanceMarker');
const myCrew = entry('Mi cuadrilla', 'account-group', 'MyCrew');
const project = entry('Proyecto', 'briefcase', 'ProjectSelector');
const settings = entry('Configuración', 'cog', 'Settings');

const fullEntries = [dashboard, registerTareo, attendance, myCrew, project, settings];
const markerEntries = [attendance, settings];

/** The panel's entries; marker mode offers only the attendance marker and the settings. */
export function sidebarEntries(markerModeEnabled: boolean): readonly ErpSidebarItem[] {
  return markerModeEnabled ? markerEntries : fullEntries;
}

/**
 * Compares plain text from the first character, case included, so a location that continues past
 * the entry's path still marks it.
 */
export function isCurrentEntry(item: ErpSidebarItem, currentLocation: string): boolean {
  return currentLocation.startsWith(item.path);
}
