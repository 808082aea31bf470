import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AttendanceService } from '@/backend/api/attendance-service';
import { CrewService, type Crew } from '@/backend/api/crew-service';
import { ApiException } from '@/backend/api/errors';
import { PlanService, type PlanPartida, type PlanPhase } from '@/backend/api/plan-service';
import { ProjectService, type ProjectDetail } from '@/backend/api/project-service';
import { TimesheetService } from '@/backend/api/timesheet-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { useMessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';

import type { AssignmentInputs } from '../assignment-rules';
import { assignmentFigures, usedNormalHoursOf } from '../hour-ceilings';
import { filterPhasesForCrew } from '../plan-filter';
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
import { failureText, useCrewAttendance } from './use-crew-attendance';
import { useIsShown } from './use-is-shown';
import { useLatestState } from './use-latest-state';

export type DataState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; data: RegisterData };

interface Selection extends PlanSelection {
  selectedCrewId?: number;
  crewConfirmed: boolean;
  searchQuery: string;
}

export const connectionFailureText =
  'No se pudo enviar el tareo. Revisa tu conexión e inténtalo nuevamente.';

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
  const {
    attendance,
    latest: latestAttendance,
    ensure,
    load,
    reset,
  } = useCrewAttendance(auth, services.attendance, isShown);

  const [dataState, setDataState] = useState<DataState>({ status: 'loading' });
  const [selectedDate, setSelectedDate, latestDate] = useLatestState(() => new Date());
  const [selection, setSelection, latestSelection] = useLatestState<Selection>({
    crewConfirmed: false,
    searchQuery: '',
  });
  const [pendingByCrew, setPendingByCrew, latestPending] = useLatestState<
    ReadonlyMap<number, readonly PendingEntry[]>
  >(() => new Map());
  const [submitError, setSubmitError] = useState<string>();
  const [projectDetail, setProjectDetail, latestProject] = useLatestState<
    ProjectDetail | undefined
  >(undefined);
  // The crew's narrowed plan is worked out once per crew, until a reload.
  const [phasesByCrew, setPhasesByCrew] = useState(() => new Map<number, PlanPhase[]>());
  const loadStarted = useRef(false);

  const loadData = useCallback(async () => {
    setDataState({ status: 'loading' });
    try {
      await auth.ensureValidToken();
      const { token, profile, selectedProject } = auth;
      if (!token || !profile || !selectedProject) {
        throw new ApiException(
          'Debes iniciar sesión y seleccionar un proyecto para registrar tareos',
        );
      }
      const id = selectedProject.projectId;
      const requests = [
        services.plan.fetchStructure(id, token),
        services.crews.fetchCrews(id, token, profile.id),
        services.project.fetchProject(id, token),
      ] as const;
      // All three run at once; the first failure in this order is the one reported.
      requests.forEach((r) => r.catch(() => undefined));
      const phases = await requests[0];
      const crews = await requests[1];
      const project = await requests[2];
      if (!isShown()) return;
      setProjectDetail(project);
      setDataState({ status: 'loaded', data: { phases, crews, project } });
    } catch (error) {
      if (isShown()) setDataState({ status: 'failed', message: failureText(error) });
    }
  }, [auth, services, isShown, setProjectDetail]);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void loadData();
  }, [loadData]);

  const reload = useCallback(() => {
    setPhasesByCrew(new Map());
    void loadData();
  }, [loadData]);

  // Deriving the view.
  const data = dataState.status === 'loaded' ? dataState.data : undefined;
  const crew = data?.crews.find((c) => c.id === selection.selectedCrewId);
  const workArea =
    data !== undefined && data.phases.length > 0 && selection.crewConfirmed && !!crew;
  const crewPhases = useMemo(() => {
    if (!workArea || !crew || !data) return [];
    let cached = phasesByCrew.get(crew.id);
    if (!cached) {
      cached = filterPhasesForCrew(data.phases, crew);
      phasesByCrew.set(crew.id, cached);
    }
    return cached;
  }, [workArea, crew, data, phasesByCrew]);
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
    async (date: Date) => {
      await auth.ensureValidToken();
      const { token, selectedProject } = auth;
      if (!token || !selectedProject) throw new ApiException('Debes iniciar sesión nuevamente.');
      const sheets = await services.timesheets.listTimesheets(
        date,
        selectedProject.projectId,
        token,
      );
      return usedNormalHoursOf(sheets);
    },
    [auth, services],
  );

  const openAssignment = useCallback(
    async (partida: PlanPartida, forCrew: Crew) => {
      const date = latestDate();
      let ok: boolean;
      try {
        ok = await ensure(forCrew.id, date);
      } catch {
        return;
      }
      if (!isShown()) return;
      if (!ok) {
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
      const held = latestAttendance().byPerson;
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
      latestAttendance,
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
    try {
      await auth.ensureValidToken();
    } catch {
      return;
    }
    if (!isShown()) return;
    const { token, selectedProject } = auth;
    if (!token || !selectedProject) {
      messageBar.show('Debes iniciar sesión nuevamente.');
      return;
    }
    setSubmitError(undefined);
    try {
      await services.timesheets.createTimesheet(
        forCrew.id,
        timesheetLinesOf(entries),
        selectedProject.projectId,
        token,
        latestDate(),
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
      setSubmitError(error instanceof ApiException ? error.message : connectionFailureText);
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
