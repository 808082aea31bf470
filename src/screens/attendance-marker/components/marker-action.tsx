import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

interface Props {
  /** Side by side the two share the row; stacked each keeps its own height. */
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

const disabledGrey = '#9AA7B6';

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
  const { typeStyle, textStyles } = useAppTheme();
  const tone = enabled ? color : disabledGrey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { height },
        fill ? styles.fill : null,
        enabled
          ? { borderColor: color, backgroundColor: withAlpha(color, pressed ? 0.16 : 0.08) }
          : styles.disabled,
      ]}
    >
      <Icon source={icon} size={iconSize} color={tone} />
      <View style={styles.texts}>
        <Text
          style={typeStyle({
            family: 'Manrope',
            weight: '800',
            size: labelSize,
            letterSpacing: 1,
            color: enabled ? textColor : disabledGrey,
          })}
        >
          {label.toUpperCase()}
        </Text>
        <Text style={[textStyles.bodyMedium, { color: enabled ? AppColors.ink : disabledGrey }]}>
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
  fill: { flex: 1 },
  disabled: { borderColor: '#D5DDE7', backgroundColor: '#EEF1F4' },
  texts: { flex: 1, gap: 4 },
});
