/*
 * Builds a single-choice list on top of the shared sheet. The caller supplies the options with
 * their selected flags and gets back either a value through onChoose or a closing without choice
 * through onDismiss. No selection is stored here, so the marks change only when the caller passes
 * new options.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { keyboardControls } from '@/platform/keyboard-controls';
import { ErpIcon } from '@/ui/components/erp-icon';
import { ErpSheet } from '@/ui/components/erp-sheet';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

export interface SheetOption<V> {
  /**
   * Serves as the React key of the row, so it must be unique within the list; the value itself may
   * be of any type.
   */
  key: string;
  value: V;
  label: string;
  /**
   * Taken as given for each row: nothing here ensures that exactly one option is marked.
   */
  selected: boolean;
}

interface Props<V> {
  title?: string;
  options: readonly SheetOption<V>[];
  /**
   * Only hands over the value; the sheet goes when the caller stops rendering it.
   */
  onChoose: (value: V) => void;
  onDismiss: () => void;
}

/**
 * A list of radio rows in a bottom sheet; a tap on a row (Enter or Space on the keyboard) closes it
 * with that row's value.
 */
export function OptionSheet<V>({ title, options, onChoose, onDismiss }: Props<V>) {
  const { textStyles } = useAppTheme();
  return (
    <ErpSheet
      onDismiss={onDismiss}
      accessibilityLabel={title ?? 'Fase'}
      header={
        title ? <Text style={[textStyles.titleMedium, styles.title]}>{title}</Text> : undefined
      }
    >
      {options.map((option, index) => (
        <Pressable
          key={option.key}
          onPress={() => onChoose(option.value)}
          {...keyboardControls.spacePress}
          accessibilityRole="radio"
          aria-checked={option.selected}
          accessibilityLabel={option.label}
          style={({ pressed }) => [
            styles.row,
            index > 0 && styles.divider,
            pressed && styles.pressed,
          ]}
        >
          {/* Drawn straight from the icon set: a choice unmounts every row with the sheet. */}
          <ErpIcon
            name={option.selected ? 'radiobox-marked' : 'radiobox-blank'}
            size={20}
            color={option.selected ? AppColors.darkBlue : AppColors.grey}
          />
          <Text style={[textStyles.bodyMedium, styles.label]} numberOfLines={2}>
            {option.label}
          </Text>
        </Pressable>
      ))}
    </ErpSheet>
  );
}

/**
 * The divider is a top border skipped on the first row, so three options get two lines.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'left', paddingTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  pressed: { backgroundColor: AppColors.paleFill },
  label: { flex: 1 },
});
