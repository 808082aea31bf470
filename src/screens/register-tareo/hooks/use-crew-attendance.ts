import { useCallback, useMemo } from 'react';

import type { AttendanceRecord, AttendanceService } from '@/backend/api/attendance-service';
import { failureForm } from '@/backend/api/error-text';
import { withSession, type SessionSource } from '@/backend/auth/with-session';
import { useRequest } from '@/ui/hooks/use-request';

import { attendanceByPersonOf } from '../hour-ceilings';
import { sameCalendarDay } from '../work-date';

export interface CrewAttendance {
  loading: boolean;
  loaded: boolean;
  error?: string;
  byPerson: ReadonlyMap<number, AttendanceRecord>;
}

interface AttendanceKey {
  crewId: number;
  date: Date;
}

const nobody: ReadonlyMap<number, AttendanceRecord> = new Map();

/**
 * The attendance of the picked crew on the work date. Asking for another crew or day drops what
 * was held at once; the load asked for last is the one held.
 */
export function useCrewAttendance(auth: SessionSource, service: AttendanceService) {
  const request = useRequest(undefined, ({ crewId, date }: AttendanceKey) =>
    withSession(auth, (token, projectId) =>
      service.fetchCrewAttendance(crewId, date, projectId, token),
    ).then(attendanceByPersonOf),
  );
  const { state, latest, run, reset } = request;

  const attendance = useMemo(
    (): CrewAttendance => ({
      loading: state.status === 'pending',
      loaded: state.status === 'done',
      error: state.status === 'failed' ? failureForm(state.error, { bare: true }) : undefined,
      byPerson: state.status === 'done' ? state.data : nobody,
    }),
    [state],
  );

  const load = useCallback((crewId: number, date: Date) => run({ crewId, date }), [run]);

  /** The crew's attendance on the date: the one held when it matches, else a new load's. */
  const ensure = useCallback(
    async (crewId: number, date: Date) => {
      const held = latest();
      if (
        held.status === 'done' &&
        held.key.crewId === crewId &&
        sameCalendarDay(held.key.date, date)
      ) {
        return held.data;
      }
      const outcome = await run({ crewId, date });
      return outcome.status === 'done' ? outcome.data : undefined;
    },
    [latest, run],
  );

  return { attendance, load, ensure, reset };
}
