/*
 * Shows the totals for the crew list: active crews out of all crews, and the number of members.
 * The counts arrive ready made in summary, so nothing is computed here; two crews with one active
 * and two members read "1/2 cuadrillas activas" and "2 integrantes".
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import type { CrewSummary } from '../crew-list-logic';

export function CrewSummaryBar({ summary }: { summary: CrewSummary }) {
  const { textStyles } = useAppTheme();
  return (
    <ErpCard accentColor={AppColors.darkBlue}>
      <View style={styles.line}>
        <Icon source="account-group" size={22} color={AppColors.darkBlue} />
        <Text style={[textStyles.titleMedium, styles.active]}>
          {summary.active}/{summary.crews} cuadrillas activas
        </Text>
        <Text style={[textStyles.bodyMedium, styles.members]}>{summary.members} integrantes</Text>
      </View>
    </ErpCard>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  active: { flex: 1 },
  members: { color: AppColors.grey },
});
