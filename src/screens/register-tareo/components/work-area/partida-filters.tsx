import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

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
      {/* The chips wrap rather than scroll, two to a phone's line: the whole selection, phase
          first, stays in view. */}
      <View style={styles.chips}>
        <View style={styles.chipCell}>
          <CompactFilterChip
            icon="layers-outline"
            label={compactSelectionLabel(phase?.name ?? 'Fase')}
            accessibilityLabel="Fase"
            onPress={() =>
              void showPhasePicker(props.onPhaseChanged, props.phases, props.selectedPhaseId)
            }
          />
        </View>
        <View style={styles.chipCell}>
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
        </View>
        {offerSub ? (
          <View style={styles.chipCell}>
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
          </View>
        ) : null}
      </View>
      <PartidaSearchField text={props.searchText} onChange={props.onSearchChanged} compact />
    </View>
  ) : (
    // Cells too narrow for a phase name move on to a second line instead (a tablet).
    <View style={styles.wideFilters}>
      <View style={styles.cell}>
        <PhaseDropdown
          phases={props.phases}
          selectedId={props.selectedPhaseId}
          onChange={props.onPhaseChanged}
        />
      </View>
      <View style={styles.cell}>
        <PartidaFilterDropdown
          options={props.partidas}
          selectedId={props.selectedPartidaId}
          label="Partida"
          allLabel="Todas"
          onChange={props.onPartidaChanged}
        />
      </View>
      {offerSub ? (
        <View style={styles.cell}>
          <PartidaFilterDropdown
            options={props.subpartidas}
            selectedId={props.selectedSubpartidaId}
            label="Subpartida"
            allLabel="Todas"
            onChange={props.onSubpartidaChanged}
          />
        </View>
      ) : null}
      <View style={styles.cell}>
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  // Half the line at most, the spacing included, so that a narrow line holds two chips.
  chipCell: { maxWidth: '50%', paddingRight: 8 },
  wideFilters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 },
  cell: { flexGrow: 1, flexBasis: 200, minWidth: 0 },
});
