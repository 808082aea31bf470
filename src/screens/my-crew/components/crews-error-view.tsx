/*
 * Shows why the crews could not be loaded and offers two ways to try again, pulling down or the
 * button; both call the same onRetry.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { crewsFailureText } from '@/backend/api/error-text';
import { ErpButton } from '@/ui/components/erp-button';
import { ErpStatusBanner } from '@/ui/components/erp-status-banner';
import { AppColors } from '@/ui/theme/app-theme';

interface Props {
  /**
   * Typed unknown because a rejected promise can carry a value that is not an Error;
   * crewsFailureText makes the message from it.
   */
  error: unknown;
  onRetry: () => void;
}

export function CrewsErrorView({ error, onRetry }: Props) {
  return (
    <ScrollView
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRetry} colors={[AppColors.darkBlue]} />
      }
    >
      <ErpStatusBanner type="danger" message={crewsFailureText(error)} />
      <View style={styles.retry}>
        <ErpButton label="Reintentar" onPress={onRetry} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 12, alignSelf: 'flex-start' },
});
