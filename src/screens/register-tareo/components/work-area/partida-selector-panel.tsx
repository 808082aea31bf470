import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { CompactFilterChip } from './compact-filter-chip';
import { PartidaFilterDropdown, PhaseDropdown } from './filter-dropdown';
import { PartidaCards } from './partida-cards';
import { PartidaSearchField } from './partida-search-field';
import { PartidaTable } from './partida-table';
import { showPartidaPicker, showPhasePicker } from './pickers';
import { compactSelectionLabel } from '../../tareo-format';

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

const chipText = (p: PlanPartida) => `${p.code} ${p.name}`;

export function PartidaSelectorPanel(props: PartidaSelectorPanelProps) {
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
  const phase = props.phases.find((p) => p.id === props.selectedPhaseId);
  const partida = props.partidas.find((p) => p.id === props.selectedPartidaId);
  const subpartida = props.subpartidas.find((p) => p.id === props.selectedSubpartidaId);
  const offerSub = props.selectedPartidaId !== undefined && props.subpartidas.length > 0;

  const filters = props.compact ? (
    <View style={styles.compactFilters}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <CompactFilterChip
          icon="layers-outline"
          label={compactSelectionLabel(phase?.name ?? 'Fase')}
          accessibilityLabel="Fase"
          onPress={() =>
            void showPhasePicker(props.onPhaseChanged, props.phases, props.selectedPhaseId)
          }
        />
        <CompactFilterChip
          icon="file-tree-outline"
          label={compactSelectionLabel(partida ? chipText(partida) : 'Partidas')}
          accessibilityLabel="Partida"
          onPress={() =>
            void showPartidaPicker({
              allLabel: 'Todas las partidas',
              onChange: props.onPartidaChanged,
              options: props.partidas,
              selectedId: props.selectedPartidaId,
              title: 'Partida',
            })
          }
        />
        {offerSub ? (
          <CompactFilterChip
            icon="subdirectory-arrow-right"
            label={compactSelectionLabel(subpartida ? chipText(subpartida) : 'Subpartidas')}
            accessibilityLabel="Subpartida"
            onPress={() =>
              void showPartidaPicker({
                allLabel: 'Todas las subpartidas',
                onChange: props.onSubpartidaChanged,
                options: props.subpartidas,
                selectedId: props.selectedSubpartidaId,
                title: 'Subpartida',
              })
            }
          />
        ) : null}
      </ScrollView>
      <PartidaSearchField text={props.searchText} onChange={props.onSearchChanged} compact />
    </View>
  ) : (
    <View style={styles.wideFilters}>
      <PhaseDropdown
        phases={props.phases}
        selectedId={props.selectedPhaseId}
        onChange={props.onPhaseChanged}
      />
      <PartidaFilterDropdown
        options={props.partidas}
        selectedId={props.selectedPartidaId}
        label="Partida"
        allLabel="Todas"
        onChange={props.onPartidaChanged}
      />
      {offerSub ? (
        <PartidaFilterDropdown
          options={props.subpartidas}
          selectedId={props.selectedSubpartidaId}
          label="Subpartida"
          allLabel="Todas"
          onChange={props.onSubpartidaChanged}
        />
      ) : null}
      <View style={styles.searchCell}>
        <PartidaSearchField
          text={props.searchText}
          onChange={props.onSearchChanged}
          compact={false}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.panel}>
      <ErpCard padding={props.compact ? 10 : 12}>{filters}</ErpCard>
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
}

const styles = StyleSheet.create({
  panel: { flex: 1, gap: 8 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  muted: { color: AppColors.grey, textAlign: 'center' },
  compactFilters: { gap: 8 },
  chips: { gap: 8 },
  wideFilters: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  searchCell: { flex: 1, minWidth: 0 },
});
