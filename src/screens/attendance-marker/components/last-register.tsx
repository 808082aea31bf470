/*
 * Draws a registration as one row, a green check beside the line that `lastRegisterLine` builds;
 * the caller must already have a registration, as there is no empty state here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { type LastRegistration, lastRegisterLine } from '../marker-texts';

export function LastRegister({ last }: { last: LastRegistration }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.row}>
      <Icon source="check-circle" size={18} color={AppColors.green} />
      <Text numberOfLines={1} style={[textStyles.bodyMedium, styles.text]}>
        {lastRegisterLine(last)}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` limits the text to the width left by the icon, so a long line is cut rather than
 * overflowing the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: AppColors.ink },
});
