/*
 * Draws the two kinds of rounded chip used for short facts: one that can be pressed and one that
 * just shows a text. Both share the base shape and the compact sizes, and differ in fill, border
 * and reaction to touch.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

interface InfoChipProps {
  icon: string;
  text: string;
  onPress: () => void;
  compact: boolean;
  /**
   * Falls back to the visible text when absent; pass it when that text does not say what a press
   * does.
   */
  accessibilityLabel?: string;
}

export function InfoChip({ icon, text, onPress, compact, accessibilityLabel }: InfoChipProps) {
  const { textStyles } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      style={({ pressed }) => [styles.chip, styles.tappable, pressed && styles.pressed]}
    >
      <Icon source={icon} size={compact ? 14 : 16} color={AppColors.darkBlue} />
      <Text style={[textStyles.bodyMedium, styles.text, compact && styles.small]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

export function PassiveInfoChip({
  text,
  color,
  compact,
}: {
  text: string;
  /**
   * Colours the icon and, at 30% alpha, the border; the text keeps its own slate colour.
   */
  color: string;
  compact: boolean;
}) {
  const { textStyles, type } = useAppTheme();
  const strong = type.strong;
  return (
    <View
      style={[styles.chip, styles.passive, styles.shrinks, { borderColor: withAlpha(color, 0.3) }]}
    >
      <Icon source="note-edit-outline" size={compact ? 14 : 16} color={color} />
      <Text
        style={[textStyles.bodyMedium, strong, styles.text, compact && styles.small]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The base chip sets a border width but no colour, so each kind has to add one. Just the passive
 * chip may shrink, so in a crowded row it gives way and its text is cut, while the pressable ones
 * keep their width.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: 220,
  },
  tappable: { backgroundColor: AppColors.white, borderColor: AppColors.border },
  pressed: { backgroundColor: AppColors.paleFill },
  passive: { backgroundColor: AppColors.passiveFill },
  shrinks: { flexShrink: 1 },
  text: { color: AppColors.slate, flexShrink: 1 },
  small: { fontSize: 12 },
});
