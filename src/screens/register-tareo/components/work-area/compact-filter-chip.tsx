import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

interface Props {
  icon: string;
  label: string;
  onPress: () => void;
  accessibilityLabel: string;
}

export function CompactFilterChip({ icon, label, onPress, accessibilityLabel }: Props) {
  const { textStyles } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: label }}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Icon source={icon} size={16} color={AppColors.darkBlue} />
      <Text style={[textStyles.bodyMedium, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <Icon source="chevron-down" size={16} color={AppColors.grey} />
    </Pressable>
  );
}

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
