/*
 * Draws a checkbox whose state belongs to the caller: a press calls `onPress` without a value, and
 * the tick moves only when a new `selected` comes in. It is memoized, so an unstable `onPress`
 * makes it redraw.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { ErpTapTarget } from '@/ui/components/erp-tap-target';
import { AppColors } from '@/ui/theme/app-theme';

export const SelectionBox = memo(function SelectionBox({
  selected,
  enabled,
  onPress,
  label,
}: {
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <ErpTapTarget
      onPress={onPress}
      disabled={!enabled}
      role="checkbox"
      label={label}
      checked={selected}
      style={[
        styles.box,
        selected ? styles.selected : styles.unselected,
        !enabled && styles.disabled,
      ]}
    >
      {selected ? <Icon source="check" size={18} color={AppColors.white} /> : null}
    </ErpTapTarget>
  );
});

/**
 * `disabled` is applied last and changes only the border, so a box that is both ticked and
 * disabled keeps its dark fill and check mark.
 */
const styles = StyleSheet.create({
  box: {
    width: 28,
    height: 28,
    borderRadius: 4,
    borderWidth: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: AppColors.darkBlue, borderColor: AppColors.darkBlue },
  unselected: { backgroundColor: AppColors.white, borderColor: AppColors.grey },
  disabled: { borderColor: AppColors.border },
});
