/*
 * Shows the context of the tareo being filled in: crew, attendance status, work date, member count
 * and drafts. The wording and colours of status and drafts come from shared helpers, while the
 * date and member chips hand their presses to the parent. Nothing is stored here, so a new date or
 * crew shows once the parent passes it down.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Crew } from '@/backend/api/crew-service';
import { dateTimeFormat } from '@/screens/utils/date-time-format';
import { ErpCard } from '@/ui/components/erp-card';
import { useAppTheme } from '@/ui/theme/app-theme';

import { InfoChip, PassiveInfoChip } from './info-chips';
import { attendanceStatus, draftChip } from '../../attendance-status';
import { StatusTag } from '../status-tag';

/**
 * The memo compares these by identity: an equal but new Date or callback redraws the bar, while a
 * crew changed in place would not.
 */
interface Props {
  selectedDate: Date;
  crew: Crew;
  attendanceLoading: boolean;
  attendanceLoaded: boolean;
  presentCount: number;
  draftCount: number;
  onPickDate: () => void;
  onChangeCrew: () => void;
  compact: boolean;
}

export const TareoContextBar = memo(function TareoContextBar(props: Props) {
  const { textStyles } = useAppTheme();
  // One result feeds both the card's accent and the tag, which keeps their colours the same.
  const status = attendanceStatus(
    props.attendanceLoading,
    props.attendanceLoaded,
    props.presentCount,
  );
  const chip = draftChip(props.draftCount);
  return (
    <ErpCard accentColor={status.color} padding={props.compact ? 10 : 12}>
      <View style={styles.row}>
        <Text
          style={[props.compact ? textStyles.titleMedium : textStyles.titleLarge, styles.name]}
          numberOfLines={1}
        >
          {props.crew.name}
        </Text>
        <StatusTag text={status.text.toUpperCase()} color={status.color} />
      </View>
      {/* On a narrow phone the draft chip gives way, cut with an ellipsis. */}
      <View style={styles.chips}>
        <InfoChip
          icon="calendar"
          text={dateTimeFormat('EEE d MMM', props.selectedDate)}
          onPress={props.onPickDate}
          compact={props.compact}
          accessibilityLabel="Cambiar fecha de trabajo"
        />
        <InfoChip
          icon="account-group"
          text={`${props.crew.members.length} integrantes`}
          onPress={props.onChangeCrew}
          compact={props.compact}
          accessibilityLabel={`${props.crew.members.length} integrantes · cambiar cuadrilla`}
        />
        <PassiveInfoChip text={chip.text} color={chip.color} compact={props.compact} />
      </View>
    </ErpCard>
  );
});

/**
 * The name takes the width the status tag leaves and is cut to one line, so a long crew name does
 * not push the tag out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8, paddingTop: 8 },
});
