import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateTimeFormat } from '@/screens/utils/date-time-format';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

interface Props {
  /** Font size of the time, grown with the space the card has. */
  size: number;
  centred: boolean;
  /** Drawn at the right of the date; it keeps its identity, so the tick does not redraw it. */
  pill: ReactNode;
}

/** The date and the running time; the only part of the marker that redraws every second. */
export function MarkerClock({ size, centred, pill }: Props) {
  const { textStyles, type } = useAppTheme();
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={[textStyles.bodyMedium, styles.date]}>
          {dateTimeFormat('EEEE, d MMMM y', now)}
        </Text>
        {pill}
      </View>
      <Text
        testID="marker-clock"
        accessibilityRole="timer"
        style={[
          type.clock,
          styles.clock,
          {
            fontSize: size,
            lineHeight: Math.round(size * 1.1),
            textAlign: centred ? 'center' : 'left',
          },
        ]}
      >
        {dateTimeFormat('HH:mm:ss', now)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  clock: { color: AppColors.darkBlue, fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  date: { flex: 1, color: AppColors.grey },
});
