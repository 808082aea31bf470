/*
 * Shows the state of the offline queue in an amber box, with a column of texts beside a sync
 * button. Each text has its own condition: the pending line shows while syncing or when something
 * is pending, the error when there is one, and the refused count when it is above 0. Syncing also
 * swaps the icon and blocks the sync button, while the refused button keeps working.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

import { pendingBannerText, refusedCountText } from '../marker-texts';

interface Props {
  syncing: boolean;
  pendingTotal: number;
  refusedTotal: number;
  syncError: string | undefined;
  onSync: () => void;
  onOpenRefused: () => void;
}

/**
 * With nothing pending, 2 refused and no sync running, the column holds just the refused button,
 * plus `syncError` if set, and the sync button can still be pressed.
 */
export function OfflinePendingBanner({
  syncing,
  pendingTotal,
  refusedTotal,
  syncError,
  onSync,
  onOpenRefused,
}: Props) {
  const { textStyles, type } = useAppTheme();
  // Both buttons share this label style, so they keep the same lettering.
  const label = type.actionLabel;
  return (
    <View style={[styles.box, tintedBox(AppColors.amber, 0.1)]} testID="offline-pending-banner">
      <Icon source={syncing ? 'sync' : 'cloud-off-outline'} size={22} color={AppColors.amberText} />
      <View style={styles.texts}>
        {syncing || pendingTotal > 0 ? (
          <Text style={[textStyles.bodyMedium, styles.text]}>
            {pendingBannerText(syncing, pendingTotal)}
          </Text>
        ) : null}
        {syncError ? (
          <Text numberOfLines={2} style={[textStyles.bodySmall, styles.error]}>
            {syncError}
          </Text>
        ) : null}
        {refusedTotal > 0 ? (
          <Button
            mode="text"
            compact
            icon="alert-circle-outline"
            onPress={onOpenRefused}
            textColor={AppColors.redText}
            style={styles.refused}
            contentStyle={styles.target}
            labelStyle={label}
          >
            {refusedCountText(refusedTotal)}
          </Button>
        ) : null}
      </View>
      <Button
        mode="outlined"
        disabled={syncing}
        onPress={syncing ? undefined : onSync}
        textColor={AppColors.amberText}
        style={styles.sync}
        contentStyle={styles.target}
        labelStyle={label}
        accessibilityLabel={syncing ? 'Sincronizando' : 'Sincronizar'}
      >
        {syncing ? '...' : 'Sincronizar'}
      </Button>
    </View>
  );
}

/**
 * The 200 minimum on `texts` forces the wrap: once the icon, the gaps, 200 and the button exceed
 * the row, the button drops to the next line, where its automatic left margin holds it at the
 * right edge. `target` keeps both buttons at least 48 high and wide.
 */
const styles = StyleSheet.create({
  // On a phone the button goes under the texts rather than squeezing them into three lines.
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  texts: { flex: 1, minWidth: 200, gap: 2, alignItems: 'flex-start' },
  text: { color: AppColors.amberText },
  error: { color: AppColors.redText },
  refused: { marginLeft: -8 },
  sync: { borderColor: AppColors.amberText, borderRadius: 4, marginLeft: 'auto' },
  target: { minHeight: 48, minWidth: 48 },
});
