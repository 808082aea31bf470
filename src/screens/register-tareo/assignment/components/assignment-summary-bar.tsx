import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { oneDecimal } from '../../tareo-format';
import type { AssignmentTotals } from '../assignment-rules';

export function AssignmentSummaryBar({
  totals,
  compact,
  onSelectAvailable,
  onClear,
}: {
  totals: AssignmentTotals;
  compact: boolean;
  onSelectAvailable: () => void;
  onClear: () => void;
}) {
  const { textStyles, type } = useAppTheme();
  const strong = type.emphasis;
  const texts = (
    <View style={compact ? undefined : styles.fill}>
      <Text style={[strong, styles.ink]}>
        {`${totals.selectedCount} seleccionados de ${totals.availableCount} disponibles`}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.grey]}>
        {`${oneDecimal(totals.totalNormal)}h normales · ${oneDecimal(totals.totalExtra)}h extra`}
      </Text>
    </View>
  );
  const buttons = (
    <SummaryButtons
      compact={compact}
      canClear={totals.selectedCount > 0}
      onSelectAvailable={onSelectAvailable}
      onClear={onClear}
    />
  );
  return (
    <ErpCard
      accentColor={totals.selectedCount > 0 ? AppColors.green : AppColors.amber}
      padding={12}
    >
      <View style={compact ? styles.column : styles.line}>
        {texts}
        {buttons}
      </View>
    </ErpCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  ink: { color: AppColors.ink },
  grey: { color: AppColors.grey },
});

/** The two buttons change far less often than the totals beside them. */
const SummaryButtons = memo(function SummaryButtons({
  compact,
  canClear,
  onSelectAvailable,
  onClear,
}: {
  compact: boolean;
  canClear: boolean;
  onSelectAvailable: () => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <View style={compact ? styles.fill : undefined}>
        <ErpButton
          label={compact ? 'Disponibles' : 'Seleccionar disponibles'}
          icon="check-all"
          style={ErpButtonStyle.secondary}
          onPress={onSelectAvailable}
        />
      </View>
      <View style={compact ? styles.fill : undefined}>
        <ErpButton
          label="Limpiar"
          icon="close"
          style={ErpButtonStyle.secondary}
          onPress={canClear ? onClear : undefined}
        />
      </View>
    </View>
  );
});
