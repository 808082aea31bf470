/*
 * Draws a rounded chip with an icon, the current choice and a chevron, and calls back when
 * pressed. It knows nothing of the options: the caller opens the picker and passes the new label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ErpIcon, type ErpIconProps } from '@/ui/components/erp-icon';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

interface Props {
  icon: ErpIconProps['name'];
  label: string;
  /**
   * Has to keep its identity between renders, or the memo redraws the chip each time.
   */
  onPress: () => void;
  /**
   * Names the filter for a screen reader, while label is announced as its value, so the two should
   * not repeat each other.
   */
  accessibilityLabel: string;
}

/** A filter's chip on a phone; a keystroke in the search beside it does not draw it again. */
export const CompactFilterChip = memo(function CompactFilterChip({
  icon,
  label,
  onPress,
  accessibilityLabel,
}: Props) {
  const { textStyles } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: label }}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <ErpIcon name={icon} size={16} color={AppColors.darkBlue} />
      <Text style={[textStyles.bodyMedium, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <ErpIcon name="chevron-down" size={16} color={AppColors.grey} />
    </Pressable>
  );
});

/**
 * The label may shrink, so at the 190 limit a long text is cut and both icons stay whole.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 190,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: AppColors.paleFill,
  },
  pressed: { backgroundColor: AppColors.pressedFill },
  label: { flexShrink: 1, fontSize: 13, color: AppColors.ink },
});
