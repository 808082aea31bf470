import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import type { PlanPartida } from '@/backend/api/plan-service';
import { pushPage } from '@/nav/navigation';
import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { useCompact } from '@/ui/shell/use-compact';
import { AppColors } from '@/ui/theme/app-theme';

import { CrewAssignmentPage } from './components/crew-assignment-page';
import { LeaveDialog } from './components/leave-dialog';
import { PartidaSelectorPanel } from './components/partida-selector-panel';
import { RegisterError } from './components/register-error';
import { SendFooter } from './components/send-footer';
import { SetupView } from './components/setup-view';
import { showPendingDetailSheet } from './components/show-pending-detail';
import { TareoContextBar } from './components/tareo-context-bar';
import { WorkDatePicker } from './components/work-date-picker';
import { useLeaveGuard } from './hooks/use-leave-guard';
import { useRegisterTareo, type AssignmentOpener } from './hooks/use-register-tareo';
import type { AssignmentResult } from './tareo-types';

const openAssignmentPage: AssignmentOpener = (inputs) =>
  pushPage<AssignmentResult | undefined>((complete) => (
    <CrewAssignmentPage inputs={inputs} onComplete={complete} />
  ));

export function RegisterTareoScreen() {
  const model = useRegisterTareo(openAssignmentPage);
  const compact = useCompact();
  const [picking, setPicking] = useState(false);
  const guard = useLeaveGuard(model.anyDraft);
  const [footerHeight, setFooterHeight] = useState(0);
  const { keepMessagesAbove, workArea } = model;
  useEffect(() => {
    // Messages stand above the send footer, never over its button.
    keepMessagesAbove(workArea ? footerHeight + (compact ? 16 : 24) : 0);
    return () => keepMessagesAbove(0);
  }, [keepMessagesAbove, workArea, footerHeight, compact]);
  const pickDate = useCallback(() => setPicking(true), []);
  const { crew, openAssignment } = model;
  const assign = useCallback(
    (partida: PlanPartida) => {
      if (crew) void openAssignment(partida, crew);
    },
    [crew, openAssignment],
  );

  const showPendingDetail = () => {
    if (!crew || model.draft.length === 0) return;
    model.dismissMessage();
    void showPendingDetailSheet(
      {
        entries: model.draft,
        selectedDate: model.selectedDate,
        submitting: model.submitting,
        submitError: model.submitError,
      },
      {
        send: () => void model.submitPendingEntries(crew),
        clear: () => model.clearPending(crew.id),
      },
    );
  };

  let body: React.ReactNode;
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
  } else if (!model.workArea || !crew) {
    body = (
      <SetupView
        selectedDate={model.selectedDate}
        crews={state.data.crews}
        selectedCrewId={model.selection.selectedCrewId}
        onPickCrew={model.pickCrew}
        onPickDate={pickDate}
        onConfirm={crew ? model.confirmCrew : undefined}
      />
    );
  } else {
    const { filters, attendance } = model;
    body = (
      <View style={styles.work}>
        <TareoContextBar
          selectedDate={model.selectedDate}
          crew={crew}
          attendanceLoading={attendance.loading}
          attendanceLoaded={attendance.loaded}
          presentCount={model.presentCount}
          draftCount={model.draftCount}
          onPickDate={pickDate}
          onChangeCrew={model.changeCrew}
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
          phases={model.crewPhases}
          selectedPhaseId={filters.selection.selectedPhaseId}
          partidas={filters.partidas}
          selectedPartidaId={filters.selection.selectedPartidaId}
          subpartidas={filters.subpartidas}
          selectedSubpartidaId={filters.selection.selectedSubpartidaId}
          searchText={model.selection.searchQuery}
          visiblePartidas={model.visiblePartidas}
          draftPartidaIds={model.draftPartidaIds}
          onPhaseChanged={model.changePhase}
          onPartidaChanged={model.changePartida}
          onSubpartidaChanged={model.changeSubpartida}
          onSearchChanged={model.changeSearch}
          onAssign={assign}
          compact={compact}
        />
        <SendFooter
          draft={model.draft}
          onShowDetail={showPendingDetail}
          onHeight={setFooterHeight}
        />
      </View>
    );
  }

  return (
    <ErpScaffold>
      <View style={styles.screen}>
        <ErpPageHeader
          title="Registrar tareo"
          subtitle="Selecciona la partida trabajada y asigna horas reales a la cuadrilla."
        />
        <View style={styles.body}>{body}</View>
      </View>
      <WorkDatePicker
        visible={picking}
        date={model.selectedDate}
        onCancel={() => setPicking(false)}
        onConfirm={(date) => {
          setPicking(false);
          model.applyDate(date);
        }}
      />
      <LeaveDialog visible={guard.asking} onCancel={guard.cancel} onLeave={guard.confirm} />
    </ErpScaffold>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  work: { flex: 1, gap: 8 },
  progress: { height: 3, backgroundColor: AppColors.paleFill },
});
