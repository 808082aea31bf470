/*
 * Chooses what the partida area shows: a notice when the plan has no phases, otherwise the
 * filters, a count and the matching partidas. The filters stay on screen when nothing matches, so
 * the user can still widen the selection. Partidas, draft ids and the assign callback go unchanged
 * to either the cards or the table, and the panel holds no state of its own.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlanPartida } from '@/backend/api/plan-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { PartidaCards } from './partida-cards';
import { PartidaFilters, type PartidaFiltersProps } from './partida-filters';
import { PartidaTable } from './partida-table';

export interface PartidaSelectorPanelProps extends PartidaFiltersProps {
  visiblePartidas: readonly PlanPartida[];
  draftPartidaIds: ReadonlySet<number>;
  onAssign: (partida: PlanPartida) => void;
}

export const PartidaSelectorPanel = memo(function PartidaSelectorPanel(
  props: PartidaSelectorPanelProps,
) {
  const { textStyles } = useAppTheme();
  // The rest object is what the filters receive, so a prop added to this panel reaches them too
  // unless it is taken out here.
  const { visiblePartidas, draftPartidaIds, onAssign, ...filters } = props;
  // Tests the phases, not the visible partidas: a search without matches also leaves that list
  // empty, but must not be reported as a crew without a plan.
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
      <PartidaFilters {...filters} />
      <Text style={[textStyles.bodySmall, styles.muted]} accessibilityLiveRegion="polite">
        {`${visiblePartidas.length} partidas disponibles`}
      </Text>
      <View style={styles.fill}>
        {visiblePartidas.length === 0 ? (
          <View style={styles.centred}>
            <Text style={[textStyles.bodyMedium, styles.muted]}>
              No hay partidas para la fase o filtro seleccionado.
            </Text>
          </View>
        ) : props.compact ? (
          <PartidaCards
            partidas={visiblePartidas}
            draftPartidaIds={draftPartidaIds}
            onAssign={onAssign}
          />
        ) : (
          <PartidaTable
            partidas={visiblePartidas}
            draftPartidaIds={draftPartidaIds}
            onAssign={onAssign}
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
