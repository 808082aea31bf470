/*
 * Ties the screen's choices to the crew's attendance and to a draft of hours kept per crew and
 * work date. Choices live in a reducer and the date in its own state; the crew, filters and
 * entries are derived from them on each render, so a reload cannot leave stale copies behind.
 * Opening an assignment runs in a fixed order: restore the stored draft, get the attendance, get
 * the hours used, compute the ceilings, open the page, merge its result. Steps that resume after
 * an await check that the screen is still shown and read current values through getters.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { AttendanceService } from '@/backend/api/attendance-service';
import type { Crew } from '@/backend/api/crew-service';
import type { PlanPartida } from '@/backend/api/plan-service';
import { TimesheetService } from '@/backend/api/timesheet-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { withSession } from '@/backend/auth/with-session';
import { useMessageBar } from '@/ui/components/message-bar';
import { useBusyAction } from '@/ui/hooks/use-busy-action';
import { useLatestCallback } from '@/ui/hooks/use-latest-callback';
import { useLatestState } from '@/ui/hooks/use-latest-state';
import { useIsShown } from '@/ui/hooks/use-mounted';

import type { AssignmentInputs } from '../assignment/assignment-rules';
import { assignmentFigures, usedNormalHoursOf } from '../hour-ceilings';
import { narrowedPlanOf } from '../plan-filter';
import { initialPlanSelection, planSelectionReducer } from '../plan-selection';
import type { AssignmentResult, PendingEntry } from '../tareo-types';
import { draftFigures, presentCountOf, resolvePlanFilters, visiblePartidasOf } from '../tareo-view';
import { useCrewAttendance } from './use-crew-attendance';
import { useRegisterData } from './use-register-data';
import { type CeilingSource, signInAgainText, useTareoDraft } from './use-tareo-draft';

/**
 * One shared array keeps the identity of an empty draft stable, so the memo over `entries` does
 * not run again on each render.
 */
const emptyDraft: readonly PendingEntry[] = [];

/** Opens the crew assignment page and completes with what it saved, if anything. */
export type AssignmentOpener = (inputs: AssignmentInputs) => Promise<AssignmentResult | undefined>;

/**
 * Tells the page that there are no figures at all, which an empty map would leave open.
 */
const orAbsent = (map: Map<number, number>) => (map.size === 0 ? undefined : map);

/** The Register tareo screen: the load, the choices on it, the crew's attendance and the draft. */
export function useRegisterTareo(openPage: AssignmentOpener) {
  const auth = useAuthState();
  const messageBar = useMessageBar();
  const isShown = useIsShown();
  const [services] = useState(() => ({
    attendance: new AttendanceService(),
    timesheets: new TimesheetService(),
  }));
  const { dataState, reload, latestProject } = useRegisterData(auth);
  const { attendance, ensure, load, reset } = useCrewAttendance(auth, services.attendance);
  const [selectedDate, setSelectedDate, latestDate] = useLatestState(() => new Date());
  const [selection, dispatch] = useReducer(planSelectionReducer, initialPlanSelection);

  // Rejects when the session or the request fails; both callers depend on that to tell unknown
  // hours from zero hours used.
  const usedNormalHours = useCallback(
    (date: Date) =>
      withSession(
        auth,
        async (token, projectId) =>
          usedNormalHoursOf(await services.timesheets.listTimesheets(date, projectId, token)),
        { signedOut: signInAgainText },
      ),
    [auth, services],
  );

  // What a restored draft is measured against: the day as it stands now.
  const ceilings = useCallback<CeilingSource>(
    async (crewId, date) => {
      // Without attendance there is nothing to measure against, and the restore then keeps the
      // stored hours as they are.
      const held = await ensure(crewId, date);
      if (!held) return undefined;
      return {
        attendance: held,
        usedNormalHours: await usedNormalHours(date),
        limit: latestProject()?.limitForDate(date),
      };
    },
    [ensure, usedNormalHours, latestProject],
  );
  const drafts = useTareoDraft({
    auth,
    messageBar,
    isShown,
    workDate: latestDate,
    ceilings,
  });
  // `drafts` is a new object on each render, so the effect below depends on this function alone.
  const { restore } = drafts;

  // The view, derived from the state alone.
  const data = dataState.status === 'loaded' ? dataState.data : undefined;
  // Looked up by id in the current data, so a reload brings the crew's new details, and a crew no
  // longer listed closes the work area by itself.
  const crew = data?.crews.find((c) => c.id === selection.selectedCrewId);
  const workArea =
    data !== undefined && data.phases.length > 0 && selection.crewConfirmed && !!crew;
  const crewPhases = useMemo(
    () => (workArea && crew && data ? narrowedPlanOf(data.phases, crew) : []),
    [workArea, crew, data],
  );
  const { selectedPhaseId, selectedPartidaId, selectedSubpartidaId, searchQuery } = selection;
  // Ids that no longer fit the plan are dropped here; the phase falls back to the first one.
  const filters = useMemo(
    () =>
      resolvePlanFilters(crewPhases, { selectedPhaseId, selectedPartidaId, selectedSubpartidaId }),
    [crewPhases, selectedPhaseId, selectedPartidaId, selectedSubpartidaId],
  );
  const visiblePartidas = useMemo(
    () => visiblePartidasOf(filters, searchQuery),
    [filters, searchQuery],
  );
  // The fallback covers both no crew and a crew without a draft on this date.
  const entries = (crew && drafts.drafts.get(drafts.keyOf(crew.id, selectedDate))) || emptyDraft;
  const { draftPartidaIds, draftCount } = useMemo(() => draftFigures(entries), [entries]);
  const presentCount = useMemo(() => presentCountOf(attendance.byPerson), [attendance.byPerson]);

  // The work area of a crew and date brings back their stored draft, and says so there.
  const restoringCrewId = workArea ? crew?.id : undefined;
  // A reload closes and reopens the work area and so runs this again; `restore` keeps one promise
  // per crew and date, so the repeat loads nothing and shows no second message.
  useEffect(() => {
    if (restoringCrewId !== undefined) void restore(restoringCrewId, selectedDate);
  }, [restoringCrewId, selectedDate, restore]);

  const pickCrew = useCallback(
    (picked: Crew) => {
      dispatch({ type: 'pickCrew', crewId: picked.id });
      // The attendance is asked for at the pick, before the crew is confirmed.
      void load(picked.id, latestDate());
    },
    [load, latestDate],
  );
  const confirmCrew = useCallback(() => dispatch({ type: 'confirmCrew' }), []);
  const changeCrew = useCallback(() => dispatch({ type: 'changeCrew' }), []);
  const changePhase = useCallback(
    (phaseId: number) => dispatch({ type: 'changePhase', phaseId }),
    [],
  );
  const changePartida = useCallback(
    (partidaId: number | undefined) => dispatch({ type: 'changePartida', partidaId }),
    [],
  );
  const changeSubpartida = useCallback(
    (subpartidaId: number | undefined) => dispatch({ type: 'changeSubpartida', subpartidaId }),
    [],
  );
  const changeSearch = useCallback((text: string) => dispatch({ type: 'search', text }), []);

  /** Each work date keeps its own drafts: a new date shows that date's. */
  const applyDate = useLatestCallback((date: Date) => {
    // The load below gets `date` as an argument, because this setter does not change the
    // `selectedDate` of the current render.
    setSelectedDate(date);
    // Without a crew there is no attendance to fetch, and what was held for the old date must go.
    if (selection.selectedCrewId === undefined) reset();
    else void load(selection.selectedCrewId, date);
  });

  // A second tap on "Asignar" while a partida opens does not open a second page.
  const opening = useBusyAction(async (partida: PlanPartida, forCrew: Crew) => {
    // Read once and used to the end: if the date changes during the awaits, the hours still go to
    // the day the page was opened for.
    const date = latestDate();
    // The stored draft comes first, so its hours count in the ceilings below.
    await restore(forCrew.id, date);
    if (!isShown()) return;
    const held = await ensure(forCrew.id, date);
    if (!isShown()) return;
    if (!held) {
      messageBar.show('No se pudo obtener la asistencia para esta fecha.');
      return;
    }
    let used: Map<number, number>;
    try {
      // A failure stops the opening. Going on with an empty map would offer hours that other
      // timesheets may have taken.
      used = await usedNormalHours(date);
    } catch {
      if (isShown()) messageBar.show('No se pudo obtener las horas disponibles del día.');
      return;
    }
    if (!isShown()) return;
    // The draft and the limit are read only now, after the last await, so the ceilings include
    // anything merged in the meantime.
    const figures = assignmentFigures({
      partidaId: partida.id,
      crew: forCrew,
      draft: drafts.draftOf(forCrew.id, date),
      attendance: held,
      usedNormalHours: used,
      limit: latestProject()?.limitForDate(date),
    });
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
    // Closing the page without lines leaves the partida's earlier draft lines untouched.
    if (!isShown() || !result || result.lines.length === 0) return;
    drafts.merge(forCrew.id, date, partida.id, result);
    messageBar.show(`Horas guardadas en borrador para ${partida.name}`);
  });

  const { clear } = drafts;
  // Clears the draft of the chosen date only; the crew's drafts for other dates stay.
  const clearDraft = useCallback(
    (crewId: number) => clear(crewId, latestDate()),
    [clear, latestDate],
  );

  return {
    dataState,
    reload,
    selectedDate,
    applyDate,
    selection: { ...selection, crew, workArea, pickCrew, confirmCrew, changeCrew },
    plan: {
      crewPhases,
      filters,
      visiblePartidas,
      changePhase,
      changePartida,
      changeSubpartida,
      changeSearch,
    },
    attendance: { ...attendance, presentCount },
    draft: {
      entries,
      partidaIds: draftPartidaIds,
      count: draftCount,
      submitting: drafts.submitting,
      submitError: drafts.submitError,
      clear: clearDraft,
      submit: drafts.submit,
    },
    openAssignment: opening.run,
  };
}
