/*
 * Draws a caption over a bordered, pressable field that opens a Paper menu, and builds two such
 * fields, one for a plan's phases and one for its partidas. The open flag is the only state held
 * here. The chosen id comes in through props and a press on an item goes out through onChange, so
 * the field's text changes once the caller passes a new selection. Both exported wrappers turn
 * plan rows into the same item shape, which lets one menu serve them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, Menu, TouchableRipple } from 'react-native-paper';

import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { AppColors, inputStyle, useAppTheme } from '@/ui/theme/app-theme';

import { partidaOptionLabel } from './pickers';

interface Item<V> {
  /**
   * React tells the menu rows apart by this key, so it has to be unique within items. The wrappers
   * join id and index: two rows with id 7 at positions 0 and 1 become "7-0" and "7-1".
   */
  key: string;
  value: V;
  text: string;
}

interface Props<V> {
  label: string;
  items: readonly Item<V>[];
  selectedText: string;
  onChange: (value: V) => void;
}

/** A labelled dropdown field filling its cell; a choice only reports, the caller redraws. */
function FilterDropdown<V>({ label, items, selectedText, onChange }: Props<V>) {
  const { textStyles } = useAppTheme();
  // Caps the list at 60% of the window but not below 200: a height of 800 gives 480, while 300
  // gives 200 instead of 180.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: selectedText }}
      accessibilityState={{ expanded: open }}
      style={styles.field}
    >
      <View style={styles.row}>
        <Text style={[textStyles.bodyMedium, styles.value]} numberOfLines={1}>
          {selectedText}
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={22} color={AppColors.grey} />
      </View>
    </TouchableRipple>
  );
  return (
    <View style={styles.cell}>
      <Text style={textStyles.labelMedium}>{label}</Text>
      {/* Mounted afresh on opening: on the web a mounted Paper menu does not show once hidden. */}
      <Menu
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel={`Cerrar lista de ${label.toLowerCase()}`}
        anchor={anchor}
        anchorPosition="bottom"
      >
        <ScrollView style={{ maxHeight: Math.max(200, height * 0.6) }}>
          {items.map((item) => (
            <Menu.Item
              key={item.key}
              title={item.text}
              titleStyle={styles.itemText}
              style={styles.item}
              onPress={() => {
                // Closing does not depend on the value, so picking the current item again also
                // closes the menu and reports it.
                setOpen(false);
                onChange(item.value);
              }}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

export function PhaseDropdown({
  phases,
  selectedId,
  onChange,
}: {
  phases: readonly PlanPhase[];
  /**
   * An id that matches no phase, like undefined, leaves the field's text blank.
   */
  selectedId: number | undefined;
  onChange: (id: number) => void;
}) {
  return (
    <FilterDropdown
      label="Fase"
      items={phases.map((p, i) => ({ key: `${p.id}-${i}`, value: p.id, text: p.name }))}
      selectedText={phases.find((p) => p.id === selectedId)?.name ?? ''}
      onChange={onChange}
    />
  );
}

export function PartidaFilterDropdown({
  options,
  selectedId,
  label,
  allLabel,
  onChange,
}: {
  options: readonly PlanPartida[];
  selectedId: number | undefined;
  label: string;
  allLabel: string;
  /**
   * Receives undefined when the "all" entry is picked.
   */
  onChange: (id: number | undefined) => void;
}) {
  // Also undefined when the id is not among the options; the field then shows allLabel although
  // the caller still holds an id.
  const selected = options.find((p) => p.id === selectedId);
  return (
    <FilterDropdown<number | undefined>
      label={label}
      items={[
        { key: 'all', value: undefined, text: allLabel },
        ...options.map((p, i) => ({
          key: `${p.id}-${i}`,
          value: p.id,
          text: partidaOptionLabel(p),
        })),
      ]}
      selectedText={selected ? partidaOptionLabel(selected) : allLabel}
      onChange={onChange}
    />
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0 },
  field: {
    marginTop: 4,
    minHeight: 42,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: inputStyle.outlineColor,
    borderRadius: inputStyle.borderRadius,
    backgroundColor: inputStyle.backgroundColor,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, color: AppColors.ink },
  item: { maxWidth: 520 },
  itemText: { fontSize: 14 },
});
