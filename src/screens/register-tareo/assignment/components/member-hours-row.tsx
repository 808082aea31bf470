/*
 * Lays out one crew member as a list row: checkbox, avatar, name, status tag, hour controls and
 * remaining hours, in a wide or a compact form. Presence, availability and ceilings come in as
 * props; `memberStatus` turns them into the tag and text, and a tick is reported upwards with the
 * member's id. The small exported helpers are shared with whoever builds the hour controls, so
 * that labels and editability agree with the row. Fixed heights and memoized parts keep a change
 * in one control from redrawing or moving the rest.
 */
import { memo, type ReactNode, useCallback } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { CrewMember } from '@/backend/api/crew-service';
import { flatPaint, sealedRowStyle } from '@/ui/components/fixed-row';
import { MemberAvatar } from '@/ui/components/member-avatar';
import { useMemberPhoto } from '@/ui/hooks/use-member-photo';
import { AppColors } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';
import { fontOf, override, useDesignTheme } from '@/ui/theme/design-theme';

import { SelectionBox } from './selection-box';
import { memberStatus } from '../../attendance-status';
import { StatusTag } from '../../components/status-tag';
import { availabilityHours } from '../../tareo-format';

export interface MemberHoursRowProps {
  member: CrewMember;
  /**
   * False marks a member without valid attendance: it disables the checkbox, greys the row and
   * makes `hoursEditable` false.
   */
  canAssign: boolean;
  hasAvailability: boolean;
  selected: boolean;
  /**
   * Ceilings, not the hours assigned. The row uses them for its status text; the controls must be
   * given the same limits by the caller.
   */
  maxNormal: number;
  maxExtra: number;
  compact: boolean;
  token: string | undefined;
  /**
   * Receives the wanted state, not the current one. Keep its identity stable, or each render of
   * the parent redraws the row.
   */
  onSelectedChanged: (personId: number, selected: boolean) => void;
  /**
   * The two hour controls (`InlineHourControl`), drawn by whoever follows the hours: a stepper
   * tap then redraws its control and not the row around it.
   */
  normal: ReactNode;
  /**
   * Like `normal`, compared by identity in the row's memo: an element created anew on each parent
   * render defeats it.
   */
  extra: ReactNode;
}

/** The name the row and its controls' labels show. */
export const memberName = (member: CrewMember) =>
  member.fullName === '' ? member.name : member.fullName;

/** Whether a member's hours of one kind can be changed: ticked, present, with a ceiling. */
export const hoursEditable = (canAssign: boolean, selected: boolean, max: number) =>
  canAssign && selected && max > 0;

/** A row's height with the gap below it. */
export const memberRowHeight = { compact: 152, wide: 64 };
/**
 * Included in `memberRowHeight`, and taken off again where the styles set the row's own height.
 */
const rowGap = 8;

/**
 * The separator appears only when there is a specialty: "Oficial" with "Fierrero" gives "Oficial ·
 * Fierrero", and an empty specialty gives just "Oficial".
 */
export function identityLine(member: CrewMember): string {
  return member.specialty === '' ? member.category : `${member.category} · ${member.specialty}`;
}

function useMutedText() {
  const design = useDesignTheme();
  return override(design.bodySmall, design.mutedforeground, fontOf('Inter'));
}

// The parts a stepper tap leaves as they are, so that it redraws only the control it changed.
const MemberIdentity = memo(function MemberIdentity(props: {
  name: string;
  line: string;
  compact: boolean;
}) {
  const design = useDesignTheme();
  const muted = useMutedText();
  return (
    <View style={props.compact ? styles.fill : styles.identity}>
      <Text style={[design.bodyMedium, styles.flat]} numberOfLines={1}>
        {props.name}
      </Text>
      <Text style={[muted, styles.flat]} numberOfLines={1}>
        {props.line}
      </Text>
    </View>
  );
});

interface MutedLineProps {
  text: string;
  lines: number;
  style?: StyleProp<TextStyle>;
}

/**
 * The caller's style comes last so it can override the base; the wide row uses this to replace the
 * minimum width of 0 with 84.
 */
const MutedLine = memo(function MutedLine({ text, lines, style }: MutedLineProps) {
  const muted = useMutedText();
  return (
    <Text style={[muted, styles.fill, style]} numberOfLines={lines}>
      {text}
    </Text>
  );
});

/** One member's line; it holds no state and redraws only when its selection or ceilings change. */
export const MemberHoursRow = memo(function MemberHoursRow(props: MemberHoursRowProps) {
  const { member, canAssign, hasAvailability, selected, compact } = props;
  const design = useDesignTheme();
  // Affects the row's colours only. A present member with no hours left looks blocked but can
  // still be ticked, since the checkbox follows `canAssign` alone.
  const blocked = !canAssign || !hasAvailability;
  const status = memberStatus(
    canAssign,
    hasAvailability,
    availabilityHours(props.maxNormal, props.maxExtra),
  );
  const name = memberName(member);
  const photo = useMemberPhoto(member.id, props.token);
  const { onSelectedChanged, normal, extra } = props;
  // Closes over `selected`, so it changes with each tick and the checkbox redraws with it; a
  // change of hours leaves it the same.
  const toggle = useCallback(
    () => onSelectedChanged(member.id, !selected),
    [onSelectedChanged, member.id, selected],
  );

  const box = (
    <SelectionBox
      selected={selected}
      enabled={canAssign}
      onPress={toggle}
      label={`Seleccionar a ${name}`}
    />
  );
  const identity = <MemberIdentity name={name} line={identityLine(member)} compact={compact} />;
  // The initial is allowed only when no photo is registered. A registered photo that has not
  // loaded therefore does not show the letter.
  const avatar = (
    <MemberAvatar
      name={member.fullName}
      photo={photo}
      withInitial={member.photoUrl === undefined}
      size={compact ? 36 : 40}
    />
  );
  // Selection wins over blocked for the border, while the background depends on blocked alone, so
  // a ticked member without hours has a dark border on a pale fill.
  const look = [
    styles.row,
    {
      backgroundColor: blocked ? withAlpha(AppColors.paleFill, 0.55) : design.card,
      borderColor: selected
        ? AppColors.darkBlue
        : blocked
          ? withAlpha(AppColors.grey, 0.25)
          : design.border,
      borderWidth: selected ? 1.4 : 1,
    },
  ];

  // Three stacked lines: who, status, and the two controls, which need a full line because in
  // compact form they stretch to share it.
  if (compact) {
    return (
      <View style={[look, styles.compactRow]} testID={`member-row-${member.id}`}>
        <View style={styles.line}>
          {box}
          {avatar}
          {identity}
        </View>
        <View style={styles.line}>
          <StatusTag text={status.text} color={status.color} />
          <MutedLine text={status.line} lines={1} />
        </View>
        <View style={styles.line}>
          {normal}
          {extra}
        </View>
      </View>
    );
  }
  return (
    <View style={[look, styles.wideRow]} testID={`member-row-${member.id}`}>
      {box}
      {avatar}
      {identity}
      <View style={styles.statusCell}>
        <StatusTag text={status.text} color={status.color} />
      </View>
      {normal}
      {extra}
      <MutedLine text={status.line} lines={2} style={styles.wideAvailability} />
    </View>
  );
});

/**
 * Each form passes its height without the gap, 152 − 8 = 144 and 64 − 8 = 56, and `marginBottom`
 * adds the 8 back. Changing one side alone makes the rows disagree with `memberRowHeight`.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 4, paddingHorizontal: 10, marginBottom: rowGap },
  compactRow: { ...sealedRowStyle(memberRowHeight.compact - rowGap), paddingVertical: 10, gap: 8 },
  wideRow: {
    ...sealedRowStyle(memberRowHeight.wide - rowGap),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, ...flatPaint },
  fill: { flex: 1, minWidth: 0, ...flatPaint },
  // On a narrow window the name gives way, so the availability keeps room for its two lines.
  identity: { flexBasis: 260, flexShrink: 1, minWidth: 0, ...flatPaint },
  wideAvailability: { minWidth: 84 },
  statusCell: { width: 100, ...flatPaint },
  flat: flatPaint,
});
