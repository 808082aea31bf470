import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { PartidaCards } from './partida-cards';
import { PartidaFilters } from './partida-filters';
import { PartidaTable } from './partida-table';

export interface PartidaSelectorPanelProps {
  phases: readonly PlanPhase[];
  selectedPhaseId: number | undefined;
  partidas: readonly PlanPartida[];
  selectedPartidaId: number | undefined;
  subpartidas: readonly PlanPartida[];
  selectedSubpartidaId: number | undefined;
  searchText: string;
  visiblePartidas: readonly PlanPartida[];
  draftPartidaIds: ReadonlySet<number>;
  onPhaseChanged: (id: number) => void;
  onPartidaChanged: (id: number | undefined) => void;
  onSubpartidaChanged: (id: number | undefined) => void;
  onSearchChanged: (text: string) => void;
  onAssign: (partida: PlanPartida) => void;
  compact: boolean;
}

export const PartidaSelectorPanel = memo(function PartidaSelectorPanel(
  props: PartidaSelectorPanelProps,
) {
  const { textStyles } = useAppTheme();
  if (props.phases.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={[textStyles.bodyMedium, styles.muted]}>
          Esta cuadrilla no tiene partidas asignadas en el plan.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.panel}>
      <PartidaFilters
        phases={props.phases}
        selectedPhaseId={props.selectedPhaseId}
        partidas={props.partidas}
        selectedPartidaId={props.selectedPartidaId}
        subpartidas={props.subpartidas}
        selectedSubpartidaId={props.selectedSubpartidaId}
        searchText={props.searchText}
        onPhaseChanged={props.onPhaseChanged}
        onPartidaChanged={props.onPartidaChanged}
        onSubpartidaChanged={props.onSubpartidaChanged}
        onSearchChanged={props.onSearchChanged}
        compact={props.compact}
      />
      <Text style={[textStyles.bodySmall, styles.muted]} accessibilityLiveRegion="polite">
        {`${props.visiblePartidas.length} partidas disponibles`}
      </Text>
      <View style={styles.fill}>
        {props.visiblePartidas.length === 0 ? (
          <View style={styles.centred}>
            <Text style={[textStyles.bodyMedium, styles.muted]}>
              No hay partidas para la fase o filtro seleccionado.
            </Text>
          </View>
        ) : props.compact ? (
          <PartidaCards
            partidas={props.visiblePartidas}
            draftPartidaIds={props.draftPartidaIds}
            onAssign={props.onAssign}
          />
        ) : (
          <PartidaTable
            partidas={props.visiblePartidas}
            draftPartidaIds={props.draftPartidaIds}
            onAssign={props.onAssign}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, gap: 8 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  muted: { color: AppColors.grey, textAlign: 'center' },
});
