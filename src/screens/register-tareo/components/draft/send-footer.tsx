import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErpButton } from '@/ui/components/erp-button';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { draftFooterText, sendButtonLabel } from '../../tareo-draft';
import type { PendingEntry } from '../../tareo-types';

/** Stays enabled while a send runs: the sheet it opens shows the progress. */
export const SendFooter = memo(function SendFooter({
  draft,
  onShowDetail,
  onHeight,
}: {
  draft: readonly PendingEntry[];
  onShowDetail: () => void;
  /** Reports the footer's height, so that messages can stand clear of it. */
  onHeight: (height: number) => void;
}) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.footer} onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <Text style={[textStyles.bodySmall, styles.muted]}>{draftFooterText(draft)}</Text>
      <ErpButton
        label={sendButtonLabel(draft.length)}
        icon="send"
        onPress={draft.length === 0 ? undefined : onShowDetail}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { gap: 6, paddingTop: 8 },
  muted: { color: AppColors.grey },
});
