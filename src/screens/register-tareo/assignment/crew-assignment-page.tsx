import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CrewMember } from '@/backend/api/crew-service';
import { useAuthState } from '@/backend/auth/auth-context';
import { ErpButton } from '@/ui/components/erp-button';
import { ErpStatusBanner, ErpStatusType } from '@/ui/components/erp-status-banner';
import { blockFlow } from '@/ui/components/fixed-row';
import { FocusTrapView } from '@/ui/components/focus-trap-view';
import { useMessageBarClearance } from '@/ui/components/message-bar';
import { useCompact } from '@/ui/shell/use-compact';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import {
  canAssignMember,
  hasAvailability,
  maxExtraFor,
  maxNormalFor,
  type AssignmentInputs,
  type AssignmentState,
} from './assignment-rules';
import { oneDecimal } from '../tareo-format';
import type { AssignmentResult } from '../tareo-types';
import { AssignmentHeader } from './components/assignment-header';
import {
  AssignmentSummaryBar,
  AssignmentSummaryFigures,
} from './components/assignment-summary-bar';
import { FlatCell } from './components/flat-cell';
import { InlineHourControl } from './components/inline-hour-control';
import {
  hoursEditable,
  MemberHoursRow,
  memberName,
  memberRowHeight,
} from './components/member-hours-row';
import { figureLineHeight, TotalsBox } from './components/totals-box';
import {
  useAssignmentPage,
  useAssignmentTotals,
  useAssignmentValue,
  type AssignmentStore,
} from './hooks/use-assignment-page';

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

const memberKey = (m: CrewMember, index: number) => `${m.id}-${index}`;

/** Up to this many members the page draws every row at once. */
const wholeCrewLimit = 30;
const crewDrawnWhole = (members: number) => (members <= wholeCrewLimit ? members : 0);

export interface CrewAssignmentPageProps {
  inputs: AssignmentInputs;
  /** The saved assignment, or nothing when the page is left by back. */
  onComplete: (result: AssignmentResult | undefined) => void;
}

export function CrewAssignmentPage({ inputs, onComplete }: CrewAssignmentPageProps) {
  const { token } = useAuthState();
  const { textStyles, type } = useAppTheme();
  const insets = useSafeAreaInsets();
  const compact = useCompact();
  const { store, errorText, save } = useAssignmentPage(inputs, onComplete);
  const back = useCallback(() => onComplete(undefined), [onComplete]);
  const renderItem = useCallback(
    ({ item }: { item: CrewMember }) => (
      <MemberRowContainer store={store} member={item} compact={compact} token={token} />
    ),
    [store, compact, token],
  );
  const rowHeight = compact ? memberRowHeight.compact : memberRowHeight.wide;
  // Rows have one height, so the list places them without measuring each one; they start below
  // the content's padding and the header.
  const headerEnd = useRef(0);
  const padding = compact ? styles.compactContent.padding : styles.content.padding;
  const measureHeader = useCallback(
    (e: LayoutChangeEvent) => {
      headerEnd.current = padding + e.nativeEvent.layout.height + styles.top.marginBottom;
    },
    [padding],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight,
      offset: headerEnd.current + rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    // The keyboard starts on the page and Escape leaves it as the back arrow does; on leaving, the
    // focus goes back to the "Asignar" that opened it.
    <FocusTrapView onEscape={back} style={styles.page}>
      {/* A bar of its own: the toolkit's app bar merges its whole theme again in each of its parts. */}
      <View
        style={[styles.bar, { paddingTop: insets.top, height: styles.bar.height + insets.top }]}
      >
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.white}
          onPress={back}
          accessibilityLabel="Volver"
        />
        <Text style={[type.barTitle, styles.barTitle]} numberOfLines={1} accessibilityRole="header">
          Asignar horas
        </Text>
      </View>
      <FlatList
        data={inputs.crew.members}
        keyExtractor={memberKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        CellRendererComponent={FlatCell}
        // A crew of a usual size is drawn whole at once: the list draws the rows beyond its first
        // ones only when the page is idle, which a busy phone may not be for long. A large crew
        // draws the rows in view first (four on a phone) and the rest in small batches, and keeps
        // some thirty screens of rows drawn on each side of the view (a whole crew of 120 on a
        // phone): a fling then creates no rows as it goes, which at field speed dropped most of its
        // frames.
        initialNumToRender={Math.max(compact ? 5 : 12, crewDrawnWhole(inputs.crew.members.length))}
        maxToRenderPerBatch={4}
        windowSize={61}
        contentContainerStyle={[styles.content, compact && styles.compactContent, styles.rows]}
        ListHeaderComponent={
          <View style={styles.top} onLayout={measureHeader}>
            <AssignmentHeader partida={inputs.partida} crew={inputs.crew} date={inputs.date} />
            <SummaryContainer store={store} compact={compact} />
            {errorText ? <ErpStatusBanner type={ErpStatusType.danger} message={errorText} /> : null}
            <View style={styles.countLine}>
              <Text style={[textStyles.titleMedium, styles.fill]}>Trabajadores</Text>
              <Text style={[textStyles.bodySmall, styles.count]}>
                {`${inputs.crew.members.length} integrantes`}
              </Text>
            </View>
          </View>
        }
      />
      <BottomBar store={store} compact={compact} bottomInset={insets.bottom} onSave={save} />
    </FocusTrapView>
  );
}

/** One member's row, redrawn only when that member is ticked or unticked. */
const MemberRowContainer = memo(function MemberRowContainer({
  store,
  member,
  compact,
  token,
}: {
  store: AssignmentStore;
  member: CrewMember;
  compact: boolean;
  token: string | undefined;
}) {
  const { inputs } = store;
  const id = member.id;
  const canAssign = canAssignMember(inputs, id);
  const maxNormal = maxNormalFor(inputs, id);
  const maxExtra = maxExtraFor(inputs, id);
  const selected = useAssignmentValue(
    store,
    useCallback((s: AssignmentState) => s.selected.get(id) ?? false, [id]),
    id,
  );
  const owner = memberName(member);
  // The controls follow their hours themselves: a stepper tap leaves the row as it is.
  const { normal, extra } = useMemo(() => {
    const control = (kind: 'normal' | 'extra', max: number) => (
      <StoredHourControl
        store={store}
        personId={id}
        kind={kind}
        max={max}
        enabled={hoursEditable(canAssign, selected, max)}
        compact={compact}
        owner={owner}
      />
    );
    return { normal: control('normal', maxNormal), extra: control('extra', maxExtra) };
  }, [store, id, maxNormal, maxExtra, canAssign, selected, compact, owner]);
  return (
    <MemberHoursRow
      member={member}
      canAssign={canAssign}
      hasAvailability={hasAvailability(inputs, id)}
      selected={selected}
      maxNormal={maxNormal}
      maxExtra={maxExtra}
      compact={compact}
      token={token}
      onSelectedChanged={store.toggleMember}
      normal={normal}
      extra={extra}
    />
  );
});

/** One member's normal or extra hours, redrawn when those hours change. */
const StoredHourControl = memo(function StoredHourControl({
  store,
  personId,
  kind,
  max,
  enabled,
  compact,
  owner,
}: {
  store: AssignmentStore;
  personId: number;
  kind: 'normal' | 'extra';
  max: number;
  enabled: boolean;
  compact: boolean;
  owner: string;
}) {
  const value = useAssignmentValue(
    store,
    useCallback(
      (s: AssignmentState) =>
        clamp((kind === 'normal' ? s.normalHours : s.extraHours).get(personId) ?? 0, max),
      [kind, personId, max],
    ),
    personId,
  );
  const change = useCallback(
    (hours: number) =>
      kind === 'normal' ? store.setNormal(personId, hours) : store.setExtra(personId, hours),
    [store, kind, personId],
  );
  return (
    <InlineHourControl
      label={kind === 'normal' ? 'Normal' : 'Extra'}
      value={value}
      max={max}
      enabled={enabled}
      onChange={change}
      compact={compact}
      owner={owner}
    />
  );
});

function SummaryContainer({ store, compact }: { store: AssignmentStore; compact: boolean }) {
  const { totalsOf } = store;
  const hasSelection = useAssignmentValue(
    store,
    useCallback((s: AssignmentState) => totalsOf(s).selectedCount > 0, [totalsOf]),
  );
  // One element for the page's life: the figures follow the totals by themselves.
  const figures = useMemo(
    () => <SummaryFiguresContainer store={store} compact={compact} />,
    [store, compact],
  );
  return (
    <AssignmentSummaryBar
      figures={figures}
      hasSelection={hasSelection}
      compact={compact}
      onSelectAvailable={store.selectAvailable}
      onClear={store.clear}
    />
  );
}

function SummaryFiguresContainer({ store, compact }: { store: AssignmentStore; compact: boolean }) {
  return <AssignmentSummaryFigures totals={useAssignmentTotals(store)} compact={compact} />;
}

function BottomTotals({ store }: { store: AssignmentStore }) {
  const { textStyles, type } = useAppTheme();
  const totals = useAssignmentTotals(store);
  return (
    <TotalsBox lines={1} fill>
      <Text style={[textStyles.bodyMedium, type.strong, styles.bottomTotals]} numberOfLines={1}>
        {`${oneDecimal(totals.totalNormal)}h N · ${oneDecimal(totals.totalExtra)}h E`}
      </Text>
    </TotalsBox>
  );
}

// A tap changes the totals only: the bar around them stays as it is.
const BottomBar = memo(function BottomBar(props: {
  store: AssignmentStore;
  compact: boolean;
  bottomInset: number;
  onSave: () => void;
}) {
  // Measured here, not on the page: a new height redraws the bar alone.
  const [height, setHeight] = useState(0);
  // A message from the screen below (a save, a send) stands above "Guardar", never over it.
  useMessageBarClearance({ bottom: height > 0 ? height + 8 : undefined });
  return (
    <View
      style={[styles.bottom, { paddingBottom: 10 + props.bottomInset }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <BottomTotals store={props.store} />
      <SaveButton compact={props.compact} onSave={props.onSave} />
    </View>
  );
});

const SaveButton = memo(function SaveButton(props: { compact: boolean; onSave: () => void }) {
  return (
    <View style={{ width: props.compact ? 154 : 190 }}>
      <ErpButton label="Guardar" icon="content-save" onPress={props.onSave} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: {
    backgroundColor: AppColors.darkBlue,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barTitle: { flex: 1, marginLeft: 12, color: AppColors.white },
  content: { padding: 16, paddingBottom: 24 },
  compactContent: { padding: 12 },
  rows: blockFlow,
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
  bottomTotals: { color: AppColors.grey, lineHeight: figureLineHeight },
});
