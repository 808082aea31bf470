import { useCallback } from 'react';

import { AttendanceService, type AttendanceRecord } from '@/backend/api/attendance-service';
import type { AuthState } from '@/backend/auth/auth-state';

import { attendanceByPersonOf } from '../hour-ceilings';
import { sameCalendarDay } from '../work-date';
import { useLatestState } from './use-latest-state';

export interface CrewAttendance {
  loading: boolean;
  loaded: boolean;
  error?: string;
  byPerson: ReadonlyMap<number, AttendanceRecord>;
  crewId?: number;
  date?: Date;
}

const nothingHeld: CrewAttendance = { loading: false, loaded: false, byPerson: new Map() };

/** The text form of a failure as the screens show it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString().replace(/^Error: /, '') : String(error);
}

/** The attendance of the picked crew on the work date; the load that ends last is held. */
export function useCrewAttendance(
  auth: AuthState,
  service: AttendanceService,
  isShown: () => boolean,
) {
  const [attendance, setAttendance, latest] = useLatestState<CrewAttendance>(nothingHeld);

  const load = useCallback(
    async (crewId: number, date: Date): Promise<boolean> => {
      let token: string | undefined;
      try {
        token = await auth.ensureValidToken();
      } catch {
        return false;
      }
      if (!isShown()) return false;
      const project = auth.selectedProject;
      if (!token || !project) {
        setAttendance({
          ...nothingHeld,
          error: 'Debes iniciar sesión y seleccionar un proyecto.',
        });
        return false;
      }
      setAttendance((a) => ({ ...a, loading: true, loaded: false, error: undefined }));
      try {
        const records = await service.fetchCrewAttendance(crewId, date, project.projectId, token);
        if (!isShown()) return false;
        setAttendance({
          loading: false,
          loaded: true,
          byPerson: attendanceByPersonOf(records),
          crewId,
          date,
        });
        return true;
      } catch (error) {
        if (!isShown()) return false;
        setAttendance({ ...nothingHeld, error: failureText(error) });
        return false;
      }
    },
    [auth, service, isShown, setAttendance],
  );

  const matches = useCallback(
    (crewId: number, date: Date) => {
      const held = latest();
      return (
        held.loaded &&
        held.crewId === crewId &&
        held.date !== undefined &&
        sameCalendarDay(held.date, date)
      );
    },
    [latest],
  );

  const ensure = useCallback(
    async (crewId: number, date: Date) => matches(crewId, date) || load(crewId, date),
    [matches, load],
  );

  const reset = useCallback(() => setAttendance(nothingHeld), [setAttendance]);

  return { attendance, latest, load, ensure, reset };
}
