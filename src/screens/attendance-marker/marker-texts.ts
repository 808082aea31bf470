import type { AttendanceMode, AttendanceWorker } from '@/backend/api/attendance-service';
import { dateTimeFormat } from '@/screens/utils/date-time-format';

/** The status line after a completed registration, sent or queued. */
export const registrationStatusMessage = (mode: AttendanceMode) =>
  mode === 'INGRESO' ? 'Asistencia registrada' : 'Salida registrada';

export interface LastRegistration {
  mode: AttendanceMode | undefined;
  workerName: string | undefined;
  at: Date;
}

export const lastRegisterLine = ({ mode, workerName, at }: LastRegistration) =>
  `Último: ${mode ?? '-'} · ${workerName ?? 'Foto registrada'} · ${dateTimeFormat('HH:mm:ss', at)}`;

export const pendingBannerText = (syncing: boolean, pendingTotal: number) =>
  syncing
    ? 'Sincronizando asistencias pendientes'
    : `${pendingTotal} asistencia(s) pendiente(s) de sincronizar`;

/** When a refused punch was made, as its list shows it. */
export const refusedItemMoment = (at: Date) => dateTimeFormat("EEEE d 'de' MMMM, HH:mm", at);

export const refusedCountText = (total: number) =>
  total === 1 ? '1 registro rechazado' : `${total} registros rechazados`;

/** "DNI … · category · specialty", under a worker's name. */
export const workerDetailLine = (worker: AttendanceWorker) =>
  `DNI ${worker.dni} · ${worker.category} · ${worker.specialty}`;

export const dialogTitle = (mode: AttendanceMode) =>
  mode === 'INGRESO' ? 'Registrar ingreso' : 'Registrar salida';

export const cameraTitle = (mode: AttendanceMode) =>
  mode === 'INGRESO' ? 'Registrar asistencia' : 'Registrar salida';

export const successTitle = (mode: AttendanceMode, online: boolean) =>
  online ? registrationStatusMessage(mode) : 'Guardado sin conexión';

/** The name, with the queued note on a second line. */
export const successName = (worker: AttendanceWorker, online: boolean) =>
  online ? worker.fullName : `${worker.fullName}\nPendiente de sincronizar`;
