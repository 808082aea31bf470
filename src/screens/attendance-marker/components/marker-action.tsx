import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

interface Props {
  /**
   * Side by side the two share the row and grow with its height (at least `height`), their
   * content centred; stacked each keeps its own height.
   */
  fill: boolean;
  height: number;
  labelSize: number;
  iconSize: number;
  label: string;
  icon: string;
  color: string;
  /** The label's shade of `color`, readable on the action's tint. */
  textColor: string;
  enabled: boolean;
  onPress: () => void;
}

/** One of the two big actions, filling its width; 126 high on a phone, taller on a tablet. */
export function MarkerAction({
  fill,
  height,
  labelSize,
  iconSize,
  label,
  icon,
  color,
  textColor,
  enabled,
  onPress,
}: Props) {
  const { type, textStyles } = useAppTheme();
  const tone = enabled ? color : AppColors.disabledIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        fill ? [styles.fill, { minHeight: height }] : { height },
        enabled
          ? { borderColor: color, backgroundColor: withAlpha(color, pressed ? 0.16 : 0.08) }
          : styles.disabled,
      ]}
    >
      <Icon source={icon} size={iconSize} color={tone} />
      <View style={[styles.texts, fill ? styles.centredTexts : null]}>
        <Text
          style={[
            type.markerAction,
            { fontSize: labelSize, color: enabled ? textColor : AppColors.disabledIcon },
          ]}
        >
          {label.toUpperCase()}
        </Text>
        <Text
          style={[
            fill ? textStyles.bodyLarge : textStyles.bodyMedium,
            { color: enabled ? AppColors.ink : AppColors.disabledIcon },
          ]}
        >
          Validar DNI y tomar foto
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    borderWidth: 1.5,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
  },
  fill: { flex: 1, flexDirection: 'column', justifyContent: 'center', paddingVertical: 16 },
  centredTexts: { flex: 0, alignItems: 'center' },
  disabled: { borderColor: AppColors.border, backgroundColor: AppColors.disabledPale },
  texts: { flex: 1, gap: 4 },
});
