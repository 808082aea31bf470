/*
 * Lays out the phase, partida and subpartida filters and the search field in a card, either as
 * chips that open picker sheets or as dropdowns in cells. Both layouts are fed by the same list of
 * levels, so they agree on when the subpartida filter appears. No selection is kept here: ids and
 * search text come in as props, and each change goes straight to the caller's callback.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { ErpCard } from '@/ui/components/erp-card';
import type { ErpIconProps } from '@/ui/components/erp-icon';

import { CompactFilterChip } from './compact-filter-chip';
import { PartidaFilterDropdown, type PhaseChoiceProps, PhaseDropdown } from './filter-dropdown';
import { PartidaSearchField } from './partida-search-field';
import { showPartidaPicker, showPhasePicker } from './pickers';
import { compactSelectionLabel } from '../../tareo-format';

export interface PartidaFiltersProps {
  phases: readonly PlanPhase[];
  selectedPhaseId: number | undefined;
  partidas: readonly PlanPartida[];
  selectedPartidaId: number | undefined;
  /**
   * Looked at only while a partida is chosen; an empty list hides the subpartida filter.
   */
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

/** A level of the plan below the phase: its options, choice and pickers' texts. */
interface PlanLevel {
  icon: ErpIconProps['name'];
  /**
   * Doubles as the React key of the level, so two levels must not share a title.
   */
  title: string;
  /**
   * Used by the picker sheet of the chips; the dropdowns pass a shorter text of their own.
   */
  allLabel: string;
  /**
   * Shown on the chip while nothing is chosen, or when the chosen id is not among the options.
   */
  emptyLabel: string;
  options: readonly PlanPartida[];
  selectedId: number | undefined;
  onChange: (id: number | undefined) => void;
}

/**
 * Returns one or two levels, partida first. The subpartida level needs both a chosen partida and
 * at least one subpartida under it. The test is against undefined, so an id of 0 would still count
 * as a choice.
 */
function levelsOf(props: PartidaFiltersProps): PlanLevel[] {
  const partida: PlanLevel = {
    icon: 'file-tree-outline',
    title: 'Partida',
    allLabel: 'Todas las partidas',
    emptyLabel: 'Partidas',
    options: props.partidas,
    selectedId: props.selectedPartidaId,
    onChange: props.onPartidaChanged,
  };
  if (props.selectedPartidaId === undefined || props.subpartidas.length === 0) return [partida];
  return [
    partida,
    {
      icon: 'subdirectory-arrow-right',
      title: 'Subpartida',
      allLabel: 'Todas las subpartidas',
      emptyLabel: 'Subpartidas',
      options: props.subpartidas,
      selectedId: props.selectedSubpartidaId,
      onChange: props.onSubpartidaChanged,
    },
  ];
}

/** A chip for one level, opening its picker sheet. */
const LevelChip = memo(function LevelChip({
  icon,
  title,
  allLabel,
  emptyLabel,
  options,
  selectedId,
  onChange,
}: PlanLevel) {
  const chosen = options.find((p) => p.id === selectedId);
  // Rebuilt when the options or the selection change, because the sheet gets the values captured
  // here. Its promise is dropped: the choice comes back through onChange.
  const pick = useCallback(
    () => void showPartidaPicker({ allLabel, onChange, options, selectedId, title }),
    [allLabel, onChange, options, selectedId, title],
  );
  return (
    <View style={styles.chipCell}>
      <CompactFilterChip
        icon={icon}
        label={compactSelectionLabel(chosen ? chipText(chosen) : emptyLabel)}
        accessibilityLabel={title}
        onPress={pick}
      />
    </View>
  );
});

/**
 * Separate from LevelChip because a phase cannot be cleared: its onChange takes a number, and
 * there is no "all" text to pass.
 */
const PhaseChip = memo(function PhaseChip({ phases, selectedId, onChange }: PhaseChoiceProps) {
  const phase = phases.find((p) => p.id === selectedId);
  const pick = useCallback(
    () => void showPhasePicker(onChange, phases, selectedId),
    [onChange, phases, selectedId],
  );
  return (
    <View style={styles.chipCell}>
      <CompactFilterChip
        icon="layers-outline"
        label={compactSelectionLabel(phase?.name ?? 'Fase')}
        accessibilityLabel="Fase"
        onPress={pick}
      />
    </View>
  );
});

/** The phase, partida and subpartida pickers and the search; a new list does not redraw them. */
export const PartidaFilters = memo(function PartidaFilters(props: PartidaFiltersProps) {
  // These objects are new on each render, yet the chips can skip a redraw: the fields are spread
  // into props, so LevelChip's memo compares them one by one. That holds while the caller keeps
  // the same arrays and callbacks; passing the level as a single prop would defeat it.
  const levels = levelsOf(props);

  const filters = props.compact ? (
    <View style={styles.compactFilters}>
      {/* The chips wrap rather than scroll, two to a phone's line: the whole selection, phase
          first, stays in view. */}
      <View style={styles.chips}>
        <PhaseChip
          phases={props.phases}
          selectedId={props.selectedPhaseId}
          onChange={props.onPhaseChanged}
        />
        {levels.map((level) => (
          <LevelChip key={level.title} {...level} />
        ))}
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
      {levels.map((level) => (
        <View key={level.title} style={styles.cell}>
          <PartidaFilterDropdown
            options={level.options}
            selectedId={level.selectedId}
            label={level.title}
            allLabel="Todas"
            onChange={level.onChange}
          />
        </View>
      ))}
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

/**
 * Wide cells start at 200 and grow to fill their line. With the gap of 10, four cells need 830: in
 * a width of 700 three fit, taking 620 before they grow, and the search moves to a second line and
 * fills it. The chips carry their spacing as padding because a column gap would come on top of the
 * two halves and push the second chip down.
 */
const styles = StyleSheet.create({
  compactFilters: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  // Half the line at most, the spacing included, so that a narrow line holds two chips.
  chipCell: { maxWidth: '50%', paddingRight: 8 },
  wideFilters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 },
  cell: { flexGrow: 1, flexBasis: 200, minWidth: 0 },
});
