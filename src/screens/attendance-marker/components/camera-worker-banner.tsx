/*
 * Shows who is about to be registered as a white card with an icon badge, the worker's full name
 * and one detail line built by workerDetailLine. It only displays the worker it is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AttendanceWorker } from '@/backend/api/attendance-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { workerDetailLine } from '../marker-texts';

/**
 * Both texts are held to one line, so a long name is cut short instead of making the card taller
 * over the camera picture.
 */
export function CameraWorkerBanner({ worker }: { worker: AttendanceWorker }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Icon source="card-account-details-outline" size={22} color={AppColors.white} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[textStyles.titleMedium, styles.name]}>
          {worker.fullName}
        </Text>
        <Text numberOfLines={1} style={[textStyles.bodyMedium, styles.line]}>
          {workerDetailLine(worker)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The texts column needs flex 1: it takes the width left beside the 40-point badge, which gives
 * the one-line texts a limit to be cut at.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 4,
    backgroundColor: AppColors.white,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { color: AppColors.ink },
  line: { color: AppColors.grey },
});
