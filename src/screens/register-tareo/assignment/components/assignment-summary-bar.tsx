/*
 * Shows how many members are selected and their summed hours, beside buttons to select the
 * available members or clear the selection. The card takes the figures as a ready node instead of
 * the totals, so a change of hours can redraw the texts while the card and its buttons stay as
 * they are. The card itself needs to know just whether anything is selected, which sets its accent
 * colour and whether clearing is possible.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { ErpCard } from '@/ui/components/erp-card';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { oneDecimal } from '../../tareo-format';
import type { AssignmentTotals } from '../assignment-rules';
import { figureLineHeight, TotalsBox } from './totals-box';

/** The counts and hours of the selection; a stepper tap redraws these texts and not the card. */
export const AssignmentSummaryFigures = memo(function AssignmentSummaryFigures({
  totals,
  compact,
}: {
  totals: AssignmentTotals;
  compact: boolean;
}) {
  // Both texts are cut to one line of `figureLineHeight`, to fit the two lines the box reserves (2
  // × 19 = 38). With six members at 8 hours and one stepped down to 7.5, the second text reads
  // "47.5h normales · 0.0h extra".
  const { textStyles, type } = useAppTheme();
  return (
    <TotalsBox lines={2} fill={!compact}>
      <Text style={[type.emphasis, styles.ink, styles.figureLine]} numberOfLines={1}>
        {`${totals.selectedCount} seleccionados de ${totals.availableCount} disponibles`}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.grey, styles.figureLine]} numberOfLines={1}>
        {`${oneDecimal(totals.totalNormal)}h normales · ${oneDecimal(totals.totalExtra)}h extra`}
      </Text>
    </TotalsBox>
  );
});

/** The summary card: `figures` (the texts above, drawn by whoever follows the totals) and buttons. */
export function AssignmentSummaryBar({
  figures,
  hasSelection,
  compact,
  onSelectAvailable,
  onClear,
}: {
  /**
   * Should be an element that subscribes to the totals by itself; passing one rebuilt from new
   * totals would draw this card again on each tap.
   */
  figures: ReactNode;
  hasSelection: boolean;
  compact: boolean;
  /**
   * Both callbacks need a stable identity, otherwise the memo on the buttons never holds.
   */
  onSelectAvailable: () => void;
  onClear: () => void;
}) {
  return (
    <ErpCard accentColor={hasSelection ? AppColors.green : AppColors.amber} padding={12}>
      <View style={compact ? styles.column : styles.line}>
        {figures}
        <SummaryButtons
          compact={compact}
          canClear={hasSelection}
          onSelectAvailable={onSelectAvailable}
          onClear={onClear}
        />
      </View>
    </ErpCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  figureLine: { lineHeight: figureLineHeight },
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
  // With nothing selected, "Limpiar" stays in place but receives no handler. In the compact layout
  // the two wrappers share the width equally, and the first label is shortened to fit.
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
