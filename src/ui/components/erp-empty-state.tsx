/*
 * Draws a centred card with an inbox icon above a title and a message, for a place that has
 * nothing to list. It holds no state: both texts come from the caller, the text styles from the
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, cardStyle, useAppTheme } from '@/ui/theme/app-theme';

export interface ErpEmptyStateProps {
  title: string;
  message: string;
}

export function ErpEmptyState({ title, message }: ErpEmptyStateProps) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.card}>
      <Icon source="inbox" size={36} color={AppColors.grey} />
      <Text style={[textStyles.titleMedium, styles.title]}>{title}</Text>
      <Text style={[textStyles.bodyMedium, styles.message]}>{message}</Text>
    </View>
  );
}

/**
 * `cardStyle` is spread first, so the padding and alignment given here win over any it carries.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 20, alignItems: 'center' },
  title: { marginTop: 8, textAlign: 'center' },
  message: { marginTop: 4, textAlign: 'center' },
});
