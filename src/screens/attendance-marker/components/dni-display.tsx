import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

export function DniDisplay({ dni, invalid }: { dni: string; invalid: boolean }) {
  const { typeStyle } = useAppTheme();
  return (
    <View
      testID="dni-display"
      accessibilityLabel={dni === '' ? 'DNI vacío' : `DNI ${dni}`}
      style={[styles.box, { borderColor: invalid ? AppColors.red : AppColors.border }]}
    >
      <Text
        style={typeStyle({
          family: 'Manrope',
          weight: '800',
          size: 30,
          letterSpacing: dni === '' ? 1 : 6,
          color: dni === '' ? '#A3AFBE' : invalid ? AppColors.red : AppColors.ink,
        })}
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
