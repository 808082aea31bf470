/*
 * Shows the work date in words beside a button for changing it. The button's handler carries no
 * date: the card just asks for a change, and the new day arrives through the date prop.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { dateTimeFormat } from '@/screens/utils/date-time-format';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/** The work-date card of the set-up view. */
export function DateSelector({ date, onChange }: { date: Date; onChange: () => void }) {
  const { textStyles } = useAppTheme();
  return (
    <ErpCard padding={{ left: 16, right: 8, top: 10, bottom: 10 }}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={textStyles.titleMedium}>Fecha de trabajo</Text>
          <Text style={[textStyles.bodyMedium, styles.sub]}>
            {dateTimeFormat('EEEE d MMMM y', date)}
          </Text>
        </View>
        <Button
          icon="calendar"
          mode="text"
          onPress={onChange}
          textColor={AppColors.darkBlue}
          accessibilityLabel="Cambiar fecha de trabajo"
        >
          Cambiar
        </Button>
      </View>
    </ErpCard>
  );
}

/**
 * The texts take the width the button leaves, which keeps the button at the right edge and makes a
 * long date wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  sub: { color: AppColors.grey, marginTop: 2 },
});
