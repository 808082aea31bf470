/*
 * Draws the screen where a crew's normal and extra hours are assigned member by member. The page
 * hook holds the state and the actions; the page derives limits and totals from the inputs and
 * that state, and hands the actions down to the rows, the summary bar and the save button. A tap
 * therefore goes through the hook and comes back as a new state, which redraws the page and its
 * list. The page ends through onComplete.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CrewMember } from '@/backend/api/crew-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { ErpButton } from '@/ui/components/erp-button';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import {
  assignmentTotals,
  canAssignMember,
  hasAvailability,
  maxExtraFor,
  maxNormalFor,
  type AssignmentInputs,
} from '../assignment-rules';
import { useAssignmentPage } from '../hooks/use-assignment-page';
import { oneDecimal } from '../tareo-format';
import type { AssignmentResult } from '../tareo-types';
import { AssignmentHeader } from './assignment-header';
import { AssignmentSummaryBar } from './assignment-summary-bar';
import { MemberHoursRow } from './member-hours-row';

/**
 * Keeps a value between 0 and max, and treats a negative max as 0 so the range never turns inside
 * out: clamp(9, 8) gives 8, clamp(-2, 8) gives 0 and clamp(3, -1) gives 0.
 */
const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

export interface CrewAssignmentPageProps {
  inputs: AssignmentInputs;
  /** The saved assignment, or nothing when the page is left by back. */
  onComplete: (result: AssignmentResult | undefined) => void;
}

export function CrewAssignmentPage({ inputs, onComplete }: CrewAssignmentPageProps) {
  const { token } = useAuthState();
  const { textStyles } = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The limit itself counts as compact: a width of 768 gets the narrow layout, 769 the wide one.
  // The width comes from a hook, so rotating the device or resizing the window switches the
  // layout.
  const compact = width <= 768;
  const page = useAssignmentPage(inputs, onComplete);
  const { state } = page;
  // Counted once per state object and shared by the summary bar and the bottom line, so both show
  // the same figures. This relies on the state being replaced, not changed in place; otherwise the
  // memo would keep old totals.
  const totals = useMemo(() => assignmentTotals(inputs, state), [inputs, state]);
  // Wrapped rather than passing onComplete straight to the button, which would hand it the press
  // event as if that were a result.
  const back = useCallback(() => onComplete(undefined), [onComplete]);

  // Limits come from the inputs, ticks and hours from the state. A member without an entry in the
  // maps shows as unticked with 0 hours. Clamping affects what the row shows and writes nothing
  // back: 9 stored hours under a limit of 8 appear as 8.
  const renderItem = ({ item }: { item: CrewMember }) => {
    const maxNormal = maxNormalFor(inputs, item.id);
    const maxExtra = maxExtraFor(inputs, item.id);
    return (
      <MemberHoursRow
        member={item}
        canAssign={canAssignMember(inputs, item.id)}
        hasAvailability={hasAvailability(inputs, item.id)}
        selected={state.selected.get(item.id) ?? false}
        normalHours={clamp(state.normalHours.get(item.id) ?? 0, maxNormal)}
        extraHours={clamp(state.extraHours.get(item.id) ?? 0, maxExtra)}
        maxNormal={maxNormal}
        maxExtra={maxExtra}
        compact={compact}
        token={token}
        onSelectedChanged={page.toggleMember}
        onNormalChanged={page.setNormal}
        onExtraChanged={page.setExtra}
      />
    );
  };

  // The list takes extraData because its data, the members, stays the same when a tick or an hour
  // changes. Keys join id and position so that a repeated id still gives distinct keys. The error
  // banner sits in the list header and scrolls away with it, while the bottom bar is outside the
  // list and stays in view, padded by the bottom inset.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
        <Appbar.BackAction color={AppColors.white} onPress={back} accessibilityLabel="Volver" />
        <Appbar.Content title="Asignar horas" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <FlatList
        data={inputs.crew.members}
        keyExtractor={(m, index) => `${m.id}-${index}`}
        renderItem={renderItem}
        extraData={state}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={[styles.content, compact && styles.compactContent]}
        ListHeaderComponent={
          <View style={styles.top}>
            <AssignmentHeader partida={inputs.partida} crew={inputs.crew} date={inputs.date} />
            <AssignmentSummaryBar
              totals={totals}
              compact={compact}
              onSelectAvailable={page.selectAvailable}
              onClear={page.clear}
            />
            {state.errorText ? (
              <ErpStatusBanner type={ErpStatusType.danger} message={state.errorText} />
            ) : null}
            <View style={styles.countLine}>
              <Text style={[textStyles.titleMedium, styles.fill]}>Trabajadores</Text>
              <Text style={[textStyles.bodySmall, styles.count]}>
                {`${inputs.crew.members.length} integrantes`}
              </Text>
            </View>
          </View>
        }
      />
      <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
        <Text style={[textStyles.bodyMedium, styles.bottomTotals]} numberOfLines={1}>
          {`${oneDecimal(totals.totalNormal)}h N · ${oneDecimal(totals.totalExtra)}h E`}
        </Text>
        <View style={{ width: compact ? 154 : 190 }}>
          <ErpButton label="Guardar" icon="content-save" onPress={page.save} />
        </View>
      </View>
    </View>
  );
}

/**
 * On a compact screen compactContent is laid over content, but the specific paddingBottom outranks
 * the general padding: the sides and top become 12 while the bottom stays 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: { backgroundColor: AppColors.darkBlue, height: 56 },
  barTitle: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  content: { padding: 16, paddingBottom: 24 },
  compactContent: { padding: 12 },
  top: { gap: 10, marginBottom: 10 },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  fill: { flex: 1 },
  count: { color: AppColors.grey, fontSize: 12 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  bottomTotals: { flex: 1, color: AppColors.grey, fontWeight: '600' },
});
