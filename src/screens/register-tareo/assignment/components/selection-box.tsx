import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { useSpacePress } from '@/ui/hooks/use-space-press';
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
  const spacePress = useSpacePress();
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      {...spacePress}
      disabled={!enabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={!enabled}
      hitSlop={8}
      style={[
        styles.box,
        selected ? styles.selected : styles.unselected,
        !enabled && styles.disabled,
      ]}
    >
      {selected ? <Icon source="check" size={18} color={AppColors.white} /> : null}
    </Pressable>
  );
});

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
