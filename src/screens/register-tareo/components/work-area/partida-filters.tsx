import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { ErpCard } from '@/ui/components/erp-card';

import { CompactFilterChip } from './compact-filter-chip';
import { PartidaFilterDropdown, PhaseDropdown } from './filter-dropdown';
import { PartidaSearchField } from './partida-search-field';
import { showPartidaPicker, showPhasePicker } from './pickers';
import { compactSelectionLabel } from '../../tareo-format';

export interface PartidaFiltersProps {
  phases: readonly PlanPhase[];
  selectedPhaseId: number | undefined;
  partidas: readonly PlanPartida[];
  selectedPartidaId: number | undefined;
  subpartidas: readonly PlanPartida[];
  selectedSubpartidaId: number | undefined;
  searchText: string;
  onPhaseChanged: (id: number) => void;
  onPartidaChanged: (id: number | undefined) => void;
  onSubpartidaChanged: (id: number | undefined) => void;
  onSearchChanged: (text: string) => void;
  compact: boolean;
}

const chipText = (p: PlanPartida) => `${p.code} ${p.name}`;

/** The phase, partida and subpartida pickers and the search; a new list does not redraw them. */
export const PartidaFilters = memo(function PartidaFilters(props: PartidaFiltersProps) {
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

  return <ErpCard padding={props.compact ? 10 : 12}>{filters}</ErpCard>;
});

const styles = StyleSheet.create({
  compactFilters: { gap: 8 },
  chips: { gap: 8 },
  wideFilters: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  searchCell: { flex: 1, minWidth: 0 },
});
