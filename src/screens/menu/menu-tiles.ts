import type { RouteName } from '@/nav/route-paths';
import { AppColors } from '@/ui/theme/app-theme';

export interface MenuTileData {
  title: string;
  subtitle: string;
  /** MaterialCommunityIcons name. */
  icon: string;
  accentColor: string;
  route: RouteName;
}

/** Three columns from this available width on, a single column below it. */
export const menuGridMinWidth = 720;
export const menuGridGap = 10;
/** Width of a grid cell over its height. */
export const menuCellAspect = 1.55;

export const menuTiles: readonly MenuTileData[] = [
  {
    title: 'Registrar tareo',
    subtitle: 'Asignar horas por partida',
    icon: 'clipboard-text-outline',
    accentColor: AppColors.darkBlue,
    route: 'RegisterTareo',
  },
  {
    title: 'Mi cuadrilla',
    subtitle: 'Gestión de personal',
    icon: 'account-group',
    accentColor: AppColors.blue,
    route: 'MyCrew',
  },
  {
    title: 'Configurar marcador',
    subtitle: 'Ingreso y salida por DNI',
    icon: 'format-list-checks',
    accentColor: AppColors.lightBlue,
    route: 'AttendanceMarker',
  },
];

export function menuGreeting(fullName?: string): string {
  return `Bienvenido, ${fullName ?? 'Invitado'}`;
}

/** The size of one grid cell, or undefined when the cards stack in one column. */
export function menuCellSize(
  availableWidth: number,
): { width: number; height: number } | undefined {
  if (availableWidth < menuGridMinWidth) return undefined;
  const width = (availableWidth - 2 * menuGridGap) / 3;
  return { width, height: width / menuCellAspect };
}

/** The welcome tour shows by itself to a signed-in user who has not seen it. */
export function tourIsDue(auth: {
  readonly token?: string;
  readonly profile?: unknown;
  readonly welcomeTourSeen: boolean;
}): boolean {
  return auth.token != null && auth.profile != null && !auth.welcomeTourSeen;
}
