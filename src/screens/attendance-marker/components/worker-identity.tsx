/*
 * Draws a worker's name and detail line in one of two looks that share the same row layout.
 * `variant` is reduced to one boolean, which picks the container styles, the badge, the icon and
 * the name's line limit. The texts come from the same worker fields in both looks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AttendanceWorker } from '@/backend/api/attendance-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

import { workerDetailLine } from '../marker-texts';

/**
 * `card`: the found worker in the DNI dialog (green, the name may wrap).
 * `banner`: the same worker over the camera preview, one line each so the frame keeps its room.
 */
export type WorkerIdentityVariant = 'card' | 'banner';

export function WorkerIdentity({
  worker,
  variant,
}: {
  worker: AttendanceWorker;
  /**
   * Anything other than `banner` is drawn as the card, so a third variant would silently get the
   * card look until `banner` below is replaced by a fuller choice.
   */
  variant: WorkerIdentityVariant;
}) {
  const { textStyles } = useAppTheme();
  // The test ID is set for the card alone, so a test searching for `worker-identity-card` does not
  // find the banner.
  const banner = variant === 'banner';
  return (
    <View
      style={
        banner
          ? [styles.card, styles.banner]
          : [styles.card, styles.boxed, tintedBox(AppColors.green, 0.08)]
      }
      testID={banner ? undefined : 'worker-identity-card'}
    >
      <View style={[styles.badge, banner ? styles.bannerBadge : styles.cardBadge]}>
        <Icon
          source={banner ? 'card-account-details-outline' : 'account'}
          size={banner ? 22 : 24}
          color={AppColors.white}
        />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={banner ? 1 : undefined} style={[textStyles.titleMedium, styles.name]}>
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
 * Later entries of a style array win, so `tintedBox` comes after `card` and `boxed`. Each badge
 * radius is half its side, 21 of 42 and 20 of 40, which keeps both round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 4,
  },
  boxed: { borderWidth: 1 },
  banner: { marginHorizontal: 12, marginTop: 10, backgroundColor: AppColors.white },
  badge: { alignItems: 'center', justifyContent: 'center' },
  cardBadge: { width: 42, height: 42, borderRadius: 21, backgroundColor: AppColors.green },
  bannerBadge: { width: 40, height: 40, borderRadius: 20, backgroundColor: AppColors.darkBlue },
  texts: { flex: 1, gap: 2 },
  name: { color: AppColors.ink },
  line: { color: AppColors.grey },
});
