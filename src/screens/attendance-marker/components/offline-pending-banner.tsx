import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

import { pendingBannerText } from '../marker-texts';

interface Props {
  syncing: boolean;
  pendingTotal: number;
  syncError: string | undefined;
  onSync: () => void;
}

export function OfflinePendingBanner({ syncing, pendingTotal, syncError, onSync }: Props) {
  const { textStyles, type } = useAppTheme();
  return (
    <View style={[styles.box, tintedBox(AppColors.amber, 0.1)]} testID="offline-pending-banner">
      <Icon source={syncing ? 'sync' : 'cloud-off-outline'} size={20} color={AppColors.amber} />
      <View style={styles.texts}>
        <Text style={[textStyles.bodyMedium, styles.text]}>
          {pendingBannerText(syncing, pendingTotal)}
        </Text>
        {syncError ? (
          <Text numberOfLines={2} style={[textStyles.bodySmall, styles.error]}>
            {syncError}
          </Text>
        ) : null}
      </View>
      <Button
        mode="text"
        compact
        disabled={syncing}
        onPress={syncing ? undefined : onSync}
        textColor={AppColors.amber}
        labelStyle={type.strong}
        accessibilityLabel={syncing ? 'Sincronizando' : 'Sincronizar'}
      >
        {syncing ? '...' : 'Sincronizar'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
  },
  texts: { flex: 1, gap: 2 },
  text: { color: AppColors.amber },
  error: { color: AppColors.red },
});
