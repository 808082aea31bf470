/*
 * Shows an identified worker in a green tinted box, with the full name above the detail line from
 * `workerDetailLine`. It is purely presentational and needs a worker, so the caller handles the
 * case where nobody was found.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AttendanceWorker } from '@/backend/api/attendance-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

import { workerDetailLine } from '../marker-texts';

/**
 * The name has no line limit and may wrap, which makes the card taller; the detail line is held to
 * one line and cut.
 */
export function WorkerIdentityCard({ worker }: { worker: AttendanceWorker }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={[styles.card, tintedBox(AppColors.green, 0.08)]} testID="worker-identity-card">
      <View style={styles.avatar}>
        <Icon source="account" size={24} color={AppColors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={[textStyles.titleMedium, styles.name]}>{worker.fullName}</Text>
        <Text numberOfLines={1} style={[textStyles.bodyMedium, styles.line]}>
          {workerDetailLine(worker)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar is round because its radius, 21, is half of its 42 side.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 4,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { color: AppColors.ink },
  line: { color: AppColors.grey },
});
