/*
 * Turns attendance flags and draft counts into a Spanish label with its colour, as pure functions
 * that hold no state.
 */
import { AppColors } from '@/ui/theme/app-theme';

export interface StatusLook {
  text: string;
  color: string;
}

/** The context bar's attendance status. */
export function attendanceStatus(
  loading: boolean,
  loaded: boolean,
  presentCount: number,
): StatusLook {
  // Loading wins over loaded, so a refresh hides the earlier count until it ends.
  if (loading) return { text: 'Sincronizando', color: AppColors.infoBlue };
  if (loaded) return { text: `${presentCount} con asistencia`, color: AppColors.green };
  return { text: 'Asistencia pendiente', color: AppColors.amber };
}

/** A member row's status tag and availability line. */
export function memberStatus(
  canAssign: boolean,
  hasAvailability: boolean,
  availability: string,
): StatusLook & { line: string } {
  // Missing attendance is tested first: a member with neither attendance nor hours reads SIN
  // ASISTENCIA. The caller's availability text is used only when both checks pass.
  if (!canAssign)
    return { text: 'SIN ASISTENCIA', color: AppColors.red, line: 'Sin asistencia valida' };
  if (!hasAvailability)
    return { text: 'SIN HORAS', color: AppColors.amber, line: 'Sin saldo de horas' };
  return { text: 'DISPONIBLE', color: AppColors.green, line: availability };
}

/** The draft chip of the context bar. */
export function draftChip(draftCount: number): StatusLook {
  return draftCount === 0
    ? { text: 'Sin borrador', color: AppColors.grey }
    : { text: `${draftCount} en borrador`, color: AppColors.amber };
}
