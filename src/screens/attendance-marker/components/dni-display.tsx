/*
 * Shows the DNI typed so far in a bordered box, or a placeholder while it is empty; the caller
 * decides whether it is invalid.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/**
 * Emptiness is tested before invalid for the text colour, so an empty box keeps the placeholder
 * colour, while its border still turns red when invalid is set.
 */
export function DniDisplay({ dni, invalid }: { dni: string; invalid: boolean }) {
  const { type } = useAppTheme();
  return (
    <View
      testID="dni-display"
      accessibilityLabel={dni === '' ? 'DNI vacío' : `DNI ${dni}`}
      style={[styles.box, { borderColor: invalid ? AppColors.red : AppColors.border }]}
    >
      <Text
        style={[
          type.dniDigits,
          {
            letterSpacing: dni === '' ? 1 : 6,
            color: dni === '' ? AppColors.placeholder : invalid ? AppColors.red : AppColors.ink,
          },
        ]}
      >
        {dni === '' ? 'DNI' : dni}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 62,
    borderWidth: 1.5,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
