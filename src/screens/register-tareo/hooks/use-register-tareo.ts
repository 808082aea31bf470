import { useCallback, useMemo, useState } from 'react';

import { AttendanceService } from '@/backend/api/attendance-service';
import { CrewService, type Crew } from '@/backend/api/crew-service';
import { failureForm, failureMessage, timesheetConnectionText } from '@/backend/api/error-text';
import { PlanService, type PlanPartida } from '@/backend/api/plan-service';
import { ProjectService } from '@/backend/api/project-service';
import { TimesheetService } from '@/backend/api/timesheet-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { withSession } from '@/backend/auth/with-session';
import { useMessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useLatestState } from '@/ui/hooks/use-latest-state';
import { useIsShown } from '@/ui/hooks/use-mounted';
import { useRequest } from '@/ui/hooks/use-request';

import type { AssignmentInputs } from '../assignment-rules';
import { assignmentFigures, usedNormalHoursOf } from '../hour-ceilings';
import { narrowedPlanOf } from '../plan-filter';
import { mergeAssignment, timesheetLinesOf, withoutSent } from '../tareo-draft';
import type { AssignmentResult, PendingEntry, RegisterData } from '../tareo-types';
import {
  draftFigures,
  presentCountOf,
  resolvePlanFilters,
  sameSelection,
  visiblePartidasOf,
  type PlanSelection,
} from '../tareo-view';
import { useCrewAttendance } from './use-crew-attendance';

export type DataState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; data: RegisterData };

interface Selection extends PlanSelection {
  selectedCrewId?: number;
  crewConfirmed: boolean;
  searchQuery: string;
}

const signInAgainText = 'Debes iniciar sesión nuevamente.';

const emptyDraft: readonly PendingEntry[] = [];

/** Opens the crew assignment page and completes with what it saved, if anything. */
export type AssignmentOpener = (inputs: AssignmentInputs) => Promise<AssignmentResult | undefined>;

/** The state and operations of the Register tareo screen; the draft lives only here, in memory. */
export function useRegisterTareo(openPage: AssignmentOpener) {
  const auth = useAuthState();
  const messageBar = useMessageBar();
  const isShown = useIsShown();
  const [services] = useState(() => ({
    plan: new PlanService(),
    crews: new CrewService(),
    timesheets: new TimesheetService(),
    project: new ProjectService(),
    attendance: new AttendanceService(),
  }));
  const { attendance, ensure, load, reset } = useCrewAttendance(auth, services.attendance);

  const [selectedDate, setSelectedDate, latestDate] = useLatestState(() => new Date());
  const [selection, setSelection, latestSelection] = useLatestState<Selection>({
    crewConfirmed: false,
    searchQuery: '',
  });
  const [pendingByCrew, setPendingByCrew, latestPending] = useLatestState<
    ReadonlyMap<number, readonly PendingEntry[]>
  >(() => new Map());
  const [submitError, setSubmitError] = useState<string>();

  const registerData = useRequest('register-data', () =>
    withSession(
      auth,
      async (token, projectId, userId): Promise<RegisterData> => {
        const requests = [
          services.plan.fetchStructure(projectId, token),
          services.crews.fetchCrews(projectId, token, userId),
          services.project.fetchProject(projectId, token),
        ] as const;
        // All three run at once; the first failure in this order is the one reported.
        requests.forEach((r) => r.catch(() => undefined));
        const phases = await requests[0];
        const crews = await requests[1];
        const project = await requests[2];
        return { phases, crews, project };
      },
      { signedOut: 'Debes iniciar sesión y seleccionar un proyecto para registrar tareos' },
    ),
  );
  const { state: loadState, reload: reloadData, latest: latestData } = registerData;
  const dataState = useMemo((): DataState => {
    if (loadState.status === 'done') return { status: 'loaded', data: loadState.data };
    if (loadState.status === 'failed') {
      return { status: 'failed', message: failureForm(loadState.error, { bare: true }) };
    }
    return { status: 'loading' };
  }, [loadState]);

  const reload = useCallback(() => void reloadData(), [reloadData]);
  const latestProject = useCallback(() => {
    const held = latestData();
    return held.status === 'done' ? held.data.project : undefined;
  }, [latestData]);

  // Deriving the view.
  const data = dataState.status === 'loaded' ? dataState.data : undefined;
  const projectDetail = data?.project;
  const crew = data?.crews.find((c) => c.id === selection.selectedCrewId);
  const workArea =
    data !== undefined && data.phases.length > 0 && selection.crewConfirmed && !!crew;
  const crewPhases = useMemo(() => {
    if (!workArea || !crew || !data) return [];
    return narrowedPlanOf(data.phases, crew);
  }, [workArea, crew, data]);
  const filters = useMemo(
    () =>
      resolvePlanFilters(crewPhases, {
        selectedPhaseId: selection.selectedPhaseId,
        selectedPartidaId: selection.selectedPartidaId,
        selectedSubpartidaId: selection.selectedSubpartidaId,
      }),
    [
      crewPhases,
      selection.selectedPhaseId,
      selection.selectedPartidaId,
      selection.selectedSubpartidaId,
    ],
  );
  if (workArea && !sameSelection(filters.selection, selection)) {
    // The stale ids are corrected in place, without a state change of their own.
    setSelection((s) => ({ ...s, ...filters.selection }));
  }
  const visiblePartidas = useMemo(
    () => visiblePartidasOf(filters, selection.searchQuery),
    [filters, selection.searchQuery],
  );
  const draft = (crew && pendingByCrew.get(crew.id)) || emptyDraft;
  const { draftPartidaIds, draftCount } = useMemo(() => draftFigures(draft), [draft]);
  const presentCount = useMemo(() => presentCountOf(attendance.byPerson), [attendance.byPerson]);
  const anyDraft = [...pendingByCrew.values()].some((entries) => entries.length > 0);

  // Selection changes.
  const pickCrew = useCallback(
    (picked: Crew) => {
      setSelection((s) => ({
        ...s,
        selectedCrewId: picked.id,
        selectedPhaseId: undefined,
        selectedPartidaId: undefined,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      }));
      void load(picked.id, latestDate());
    },
    [load, latestDate, setSelection],
  );
  const confirmCrew = useCallback(
    () => setSelection((s) => ({ ...s, crewConfirmed: true })),
    [setSelection],
  );
  const changeCrew = useCallback(
    () =>
      setSelection((s) => ({
        ...s,
        crewConfirmed: false,
        selectedPartidaId: undefined,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      })),
    [setSelection],
  );
  const changePhase = useCallback(
    (id: number) =>
      setSelection((s) => ({
        ...s,
        selectedPhaseId: id,
        selectedPartidaId: undefined,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      })),
    [setSelection],
  );
  const changePartida = useCallback(
    (id: number | undefined) =>
      setSelection((s) => ({
        ...s,
        selectedPartidaId: id,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      })),
    [setSelection],
  );
  const changeSubpartida = useCallback(
    (id: number | undefined) =>
      setSelection((s) => ({ ...s, selectedSubpartidaId: id, searchQuery: '' })),
    [setSelection],
  );
  const changeSearch = useCallback(
    (text: string) => setSelection((s) => ({ ...s, searchQuery: text })),
    [setSelection],
  );

  /** A confirmed date, even the same day, discards every draft. */
  const applyDate = useCallback(
    (date: Date) => {
      setSelectedDate(date);
      setPendingByCrew(new Map());
      const crewId = latestSelection().selectedCrewId;
      if (crewId === undefined) reset();
      else void load(crewId, date);
    },
    [setSelectedDate, setPendingByCrew, reset, load, latestSelection],
  );

  const loadUsedNormalHours = useCallback(
    (date: Date) =>
      withSession(
        auth,
        async (token, projectId) =>
          usedNormalHoursOf(await services.timesheets.listTimesheets(date, projectId, token)),
        { signedOut: signInAgainText },
      ),
    [auth, services],
  );

  const openAssignment = useCallback(
    async (partida: PlanPartida, forCrew: Crew) => {
      const date = latestDate();
      const held = await ensure(forCrew.id, date);
      if (!isShown()) return;
      if (!held) {
        messageBar.show('No se pudo obtener la asistencia para esta fecha.');
        return;
      }
      let used: Map<number, number>;
      try {
        used = await loadUsedNormalHours(date);
      } catch {
        if (isShown()) messageBar.show('No se pudo obtener las horas disponibles del día.');
        return;
      }
      if (!isShown()) return;
      const figures = assignmentFigures({
        partidaId: partida.id,
        crew: forCrew,
        draft: latestPending().get(forCrew.id) ?? [],
        attendance: held,
        usedNormalHours: used,
        limit: latestProject()?.limitForDate(date),
      });
      const orAbsent = (map: Map<number, number>) => (map.size === 0 ? undefined : map);
      const result = await openPage({
        partida,
        crew: forCrew,
        date,
        availableNormalHours: orAbsent(figures.availableNormalHours),
        availableExtraHours: orAbsent(figures.availableExtraHours),
        initialNormalHours: orAbsent(figures.initialNormalHours),
        initialExtraHours: orAbsent(figures.initialExtraHours),
        attendanceByPerson: new Map(held),
      });
      if (!isShown() || !result || result.lines.length === 0) return;
      setPendingByCrew((all) => {
        const next = new Map(all);
        next.set(forCrew.id, mergeAssignment(all.get(forCrew.id) ?? [], partida.id, result));
        return next;
      });
      messageBar.show(`Horas guardadas en borrador para ${partida.name}`);
    },
    [
      ensure,
      isShown,
      messageBar,
      loadUsedNormalHours,
      latestDate,
      latestPending,
      latestProject,
      openPage,
      setPendingByCrew,
    ],
  );

  // A second tap on "Asignar" while a partida opens does not open a second page.
  const opening = useBusyAction(openAssignment);

  const clearPending = useCallback(
    (crewId: number) => {
      setPendingByCrew((all) => {
        const next = new Map(all);
        next.delete(crewId);
        return next;
      });
      setSubmitError(undefined);
    },
    [setPendingByCrew],
  );

  // One send at a time: a second "Enviar" while one runs is refused here, not only by the sheet.
  const submission = useBusyAction(async (forCrew: Crew) => {
    const entries = latestPending().get(forCrew.id) ?? [];
    if (entries.length === 0) {
      messageBar.show('No hay horas pendientes para enviar.');
      return;
    }
    setSubmitError(undefined);
    try {
      await withSession(
        auth,
        (token, projectId) =>
          services.timesheets.createTimesheet(
            forCrew.id,
            timesheetLinesOf(entries),
            projectId,
            token,
            latestDate(),
          ),
        { signedOut: signInAgainText },
      );
      if (!isShown()) return;
      setPendingByCrew((all) => {
        const next = new Map(all);
        const left = withoutSent(all.get(forCrew.id) ?? [], entries);
        if (left.length === 0) next.delete(forCrew.id);
        else next.set(forCrew.id, left);
        return next;
      });
      messageBar.show('Tareo enviado correctamente');
    } catch (error) {
      if (!isShown()) return;
      setSubmitError(failureMessage(error, timesheetConnectionText));
    }
  });

  return {
    dismissMessage: messageBar.dismiss,
    keepMessagesAbove: messageBar.keepAbove,
    dataState,
    reload,
    selectedDate,
    applyDate,
    selection,
    crew,
    workArea,
    crewPhases,
    filters,
    visiblePartidas,
    draft,
    draftPartidaIds,
    draftCount,
    anyDraft,
    attendance,
    presentCount,
    projectDetail,
    submitting: submission.busy,
    submitError,
    pickCrew,
    confirmCrew,
    changeCrew,
    changePhase,
    changePartida,
    changeSubpartida,
    changeSearch,
    openAssignment: opening.run,
    clearPending,
    submitPendingEntries: submission.run,
  };
}

export type RegisterTareoModel = ReturnType<typeof useRegisterTareo>;
