/*
 * Draws the screen for registering a day's hours, from loading through crew setup to the work
 * area. One hook supplies the model, and the screen picks a body from its data state, the chosen
 * crew and whether the work area is open. Callbacks pass user choices back to the model, which
 * also opens the assignment page through a function given to it here. The finished content goes
 * through a context into a memoised shell. A draft is sent or cleared from a detail sheet, whose
 * failures reach the message bar if the sheet has closed by then.
 */
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import type { PlanPartida } from '@/backend/api/plan-service';
import { pushPage } from '@/nav/navigation';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { useMessageBar, useMessageBarClearance } from '@/ui/components/message-bar';
import { useLatestCallback } from '@/ui/hooks/use-latest-callback';
import { usePublishedValue } from '@/ui/hooks/use-live-value';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { useCompact } from '@/ui/shell/use-compact';
import { AppColors } from '@/ui/theme/app-theme';

import { CrewAssignmentPage } from './assignment/crew-assignment-page';
import { SendFooter } from './components/draft/send-footer';
import { showPendingDetailSheet } from './components/draft/show-pending-detail';
import { RegisterError } from './components/register-error';
import { SetupView } from './components/setup/setup-view';
import { PartidaSelectorPanel } from './components/work-area/partida-selector-panel';
import { TareoContextBar } from './components/work-area/tareo-context-bar';
import { WorkDatePicker } from './components/work-date-picker';
import { useRegisterTareo, type AssignmentOpener } from './hooks/use-register-tareo';
import type { AssignmentResult } from './tareo-types';

/**
 * Pushes the assignment page and hands its `complete` callback over as the way to return a result,
 * which may be `undefined`. Being defined at module level, it keeps one identity across renders.
 */
const openAssignmentPage: AssignmentOpener = (inputs) =>
  pushPage<AssignmentResult | undefined>((complete) => (
    <CrewAssignmentPage inputs={inputs} onComplete={complete} />
  ));

/**
 * Takes no props, so `memo` keeps it from being drawn again when the body changes.
 */
const ScreenHeader = memo(function ScreenHeader() {
  return (
    <ErpPageHeader
      title="Registrar tareo"
      subtitle="Selecciona la partida trabajada y asigna horas reales a la cuadrilla."
    />
  );
});

// The screen's content reaches the shell through a context, so a keystroke or a filter redraws
// the work area and not the frame around it. The state stays here, above the shell, so it outlives
// the shell's switch between its narrow and wide frames.
const ScreenContent = createContext<ReactNode>(null);
/**
 * The one reader of the context: new content redraws this component even though the shell around
 * it is skipped.
 */
const ContentSlot = () => useContext(ScreenContent);
/**
 * It must stay free of props that depend on the screen's state, or `memo` would no longer hold
 * back the frame.
 */
const Shell = memo(function Shell() {
  return (
    <ErpScaffold>
      <ContentSlot />
    </ErpScaffold>
  );
});

export function RegisterTareoScreen() {
  const model = useRegisterTareo(openAssignmentPage);
  const { selection, plan, attendance, draft } = model;
  const { crew, workArea } = selection;
  const messageBar = useMessageBar();
  const compact = useCompact();
  const [picking, setPicking] = useState(false);
  // Stays 0 until the footer reports its height. A height of 60 then gives a clearance of 76 on a
  // compact layout and 84 otherwise; outside the work area none is set, whatever height was last
  // reported.
  const [footerHeight, setFooterHeight] = useState(0);
  // Messages stand above the send footer, never over its button.
  useMessageBarClearance({ bottom: workArea ? footerHeight + (compact ? 16 : 24) : undefined });
  const pickDate = useCallback(() => setPicking(true), []);
  // Taken out of the model so that `assign` depends on this function and the crew, not on the
  // whole model object.
  const { openAssignment } = model;
  const assign = useCallback(
    (partida: PlanPartida) => {
      // The promise is not awaited here; without a crew the press does nothing.
      if (crew) void openAssignment(partida, crew);
    },
    [crew, openAssignment],
  );

  const closePicker = useCallback(() => setPicking(false), []);
  const { applyDate } = model;
  const confirmDate = useCallback(
    (date: Date) => {
      // The picker closes first, so it does not stay up while the new date is applied.
      setPicking(false);
      applyDate(date);
    },
    [applyDate],
  );

  // The sheet is opened by a single call, so it is handed this published value; plain fields would
  // stay as they were at that moment. The memo keeps the object the same until the entries, the
  // submitting flag or the error changes.
  const detail = usePublishedValue(
    useMemo(
      () => ({
        entries: draft.entries,
        submitting: draft.submitting,
        submitError: draft.submitError,
      }),
      [draft.entries, draft.submitting, draft.submitError],
    ),
  );
  // A ref, not state: `send` reads it after an await, when a state value captured at opening would
  // be out of date, and changing it needs no redraw.
  const sheetOpen = useRef(false);
  const showPendingDetail = useLatestCallback(() => {
    // An empty draft has nothing to show or send, so no sheet opens.
    if (!crew || draft.entries.length === 0) return;
    messageBar.dismiss();
    sheetOpen.current = true;
    void showPendingDetailSheet(detail, model.selectedDate, {
      send: async () => {
        // Both `send` and `clear` act on the crew that was selected when the sheet opened.
        const outcome = await draft.submit(crew);
        // Closed while it ran, the sheet cannot show why it failed: the message bar does.
        if (outcome?.sent === false && outcome.error && !sheetOpen.current) {
          messageBar.show(outcome.error);
        }
        // Only a confirmed send counts as success: a missing outcome also gives `false`, and
        // without an error to show.
        return outcome?.sent === true;
      },
      clear: () => draft.clear(crew.id),
    }).finally(() => {
      // Runs however the sheet's promise settles, and from then on a failed send is reported in
      // the message bar.
      sheetOpen.current = false;
    });
  });

  let body: ReactNode;
  // The order of these branches matters. `state.data` can be read only once loading and failure
  // are ruled out, and a plan without phases is caught before setup, so nobody picks a crew for a
  // project with nothing to assign.
  const state = model.dataState;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  } else if (state.status === 'failed') {
    body = <RegisterError message={state.message} onRetry={model.reload} information={false} />;
  } else if (state.data.phases.length === 0) {
    body = (
      <RegisterError
        message="No encontramos fases o partidas configuradas para este proyecto."
        onRetry={model.reload}
        information
      />
    );
  } else if (!workArea || !crew) {
    // Also shown when a crew is picked but the work area is not open yet. Without a crew
    // `onConfirm` is undefined, which leaves nothing to confirm.
    body = (
      <SetupView
        selectedDate={model.selectedDate}
        crews={state.data.crews}
        selectedCrewId={selection.selectedCrewId}
        onPickCrew={selection.pickCrew}
        onPickDate={pickDate}
        onConfirm={crew ? selection.confirmCrew : undefined}
      />
    );
  } else {
    // The selected ids shown below come from the resolved filters, not from the raw selection,
    // which may still hold ids that no longer fit the plan. The search text needs no such check
    // and is read directly. An attendance error only adds a warning above the panel, so the work
    // area stays in place.
    const { filters } = plan;
    body = (
      <View style={styles.work}>
        <TareoContextBar
          selectedDate={model.selectedDate}
          crew={crew}
          attendanceLoading={attendance.loading}
          attendanceLoaded={attendance.loaded}
          presentCount={attendance.presentCount}
          draftCount={draft.count}
          onPickDate={pickDate}
          onChangeCrew={selection.changeCrew}
          compact={compact}
        />
        {attendance.loading ? (
          <ProgressBar indeterminate color={AppColors.infoBlue} style={styles.progress} />
        ) : null}
        {attendance.error ? (
          <ErpStatusBanner
            type={ErpStatusType.warning}
            message={`No se pudo sincronizar la asistencia: ${attendance.error}`}
          />
        ) : null}
        <PartidaSelectorPanel
          phases={plan.crewPhases}
          selectedPhaseId={filters.selection.selectedPhaseId}
          partidas={filters.partidas}
          selectedPartidaId={filters.selection.selectedPartidaId}
          subpartidas={filters.subpartidas}
          selectedSubpartidaId={filters.selection.selectedSubpartidaId}
          searchText={selection.searchQuery}
          visiblePartidas={plan.visiblePartidas}
          draftPartidaIds={draft.partidaIds}
          onPhaseChanged={plan.changePhase}
          onPartidaChanged={plan.changePartida}
          onSubpartidaChanged={plan.changeSubpartida}
          onSearchChanged={plan.changeSearch}
          onAssign={assign}
          compact={compact}
        />
        <SendFooter
          draft={draft.entries}
          onShowDetail={showPendingDetail}
          onHeight={setFooterHeight}
        />
      </View>
    );
  }

  // The date picker sits beside the body instead of inside it, so setup and the work area share
  // one picker and a change of body does not unmount it.
  return (
    <ScreenContent.Provider
      value={
        <>
          <View style={styles.screen}>
            <ScreenHeader />
            <View style={styles.body}>{body}</View>
          </View>
          <WorkDatePicker
            visible={picking}
            date={model.selectedDate}
            onCancel={closePicker}
            onConfirm={confirmDate}
          />
        </>
      }
    >
      <Shell />
    </ScreenContent.Provider>
  );
}

/**
 * `screen`, `body` and `work` each take the full height left to them, which also lets `centred`
 * put the spinner in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  work: { flex: 1, gap: 8 },
  progress: { height: 3, backgroundColor: AppColors.paleFill },
});
