/*
 * Shows the hours still waiting to be sent: a header with the date, the lines grouped by partida,
 * and the actions to empty or send the draft. The parts keep no state; entries, progress and
 * failure come in as props and presses go out through callbacks. Each part is exported by itself
 * and takes just the props it needs, and the last component stacks the three.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { dateTimeFormat } from '@/screens/utils/date-time-format';
import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { useDesignTheme } from '@/ui/theme/design-theme';

import { draftGroups } from '../../tareo-draft';
import { shortestDecimal } from '../../tareo-format';
import type { PendingEntry } from '../../tareo-types';

/** The mark of a line cut to the worker's ceiling when the draft came back from the device. */
export const trimmedEntryText = 'Recortado a las horas disponibles del día';

export interface PendingEntriesDetailProps {
  /**
   * Their order shows on screen: partidas appear in the order in which each first occurs here.
   */
  entries: readonly PendingEntry[];
  selectedDate: Date;
  /**
   * While true, both action buttons are disabled; the close button keeps working.
   */
  submitting: boolean;
  /**
   * Undefined or an empty text draws no alert.
   */
  submitError: string | undefined;
  onSend: () => void;
  onClear: () => void;
  onClose: () => void;
}

export function PendingDetailHeader({
  selectedDate,
  onClose,
}: Pick<PendingEntriesDetailProps, 'selectedDate' | 'onClose'>) {
  const { textStyles } = useAppTheme();
  // The date pattern gives the weekday, day, month and year in words, such as "lunes 7 septiembre
  // 2026".
  return (
    <View style={styles.header}>
      <View style={styles.fill}>
        <Text style={textStyles.titleMedium} accessibilityRole="header">
          Detalle del tareo
        </Text>
        <Text style={[textStyles.bodySmall, styles.muted]}>
          {dateTimeFormat('EEEE d MMMM y', selectedDate)}
        </Text>
      </View>
      <IconButton icon="close" onPress={onClose} accessibilityLabel="Cerrar detalle" />
    </View>
  );
}

/** The draft grouped by partida. */
export function PendingEntriesList({ entries }: Pick<PendingEntriesDetailProps, 'entries'>) {
  const { textStyles, type } = useAppTheme();
  const groupTitle = type.strong;
  // React compares keys among siblings, so one worker may appear under several partidas but must
  // have a single line within each. For entries in partidas 20, 10, 20 this draws two groups, the
  // first holding both lines of 20. The trimmed mark is per line, and a line without the flag
  // shows nothing extra.
  return (
    <View style={styles.groups}>
      {draftGroups(entries).map((group) => (
        <View key={group.partidaId} style={styles.group}>
          <Text style={[groupTitle, styles.ink]}>{group.partidaName}</Text>
          {group.entries.map((entry) => (
            <View key={entry.personId} style={styles.entry}>
              <Text style={textStyles.bodyMedium}>{entry.personName}</Text>
              <Text style={[textStyles.bodySmall, styles.muted]}>
                {`Normales: ${shortestDecimal(entry.normalHours)} · Extra: ${shortestDecimal(entry.extraHours)}`}
              </Text>
              {entry.trimmed ? (
                <Text style={[textStyles.bodySmall, styles.trimmed]}>{trimmedEntryText}</Text>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The failure text and the two buttons of the draft sheet. */
export function PendingDetailActions({
  submitting,
  submitError,
  onSend,
  onClear,
}: Pick<PendingEntriesDetailProps, 'submitting' | 'submitError' | 'onSend' | 'onClear'>) {
  const { textStyles } = useAppTheme();
  const design = useDesignTheme();
  // The error does not depend on submitting, so it stays visible for as long as the caller passes
  // it, even during a new attempt. The two buttons are blocked in different ways: "Vaciar" loses
  // its handler, while "Enviar" keeps it and relies on busy to refuse presses. Emptying is held
  // back during a send so that the lines on their way are not cleared from here.
  return (
    <View style={styles.actions}>
      {submitError ? (
        <Text style={[textStyles.bodyMedium, { color: design.error }]} accessibilityRole="alert">
          {submitError}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.fill}>
          <ErpButton
            label="Vaciar"
            icon="delete-outline"
            style={ErpButtonStyle.secondary}
            onPress={submitting ? undefined : onClear}
          />
        </View>
        <View style={styles.fill}>
          <ErpButton
            label={submitting ? 'Enviando...' : 'Enviar'}
            icon="send"
            busy={submitting}
            onPress={onSend}
          />
        </View>
      </View>
    </View>
  );
}

/** The whole draft detail, as the sheet shows it. */
export function PendingEntriesDetail(props: PendingEntriesDetailProps) {
  // None of the parts scrolls by itself, so a long draft depends on the container for scrolling.
  // The actions receive all the props but read just the four they pick.
  return (
    <View>
      <PendingDetailHeader selectedDate={props.selectedDate} onClose={props.onClose} />
      <PendingEntriesList entries={props.entries} />
      <PendingDetailActions {...props} />
    </View>
  );
}

/**
 * The fill style does two jobs: it pushes the close icon to the far edge of the header, and it
 * gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  muted: { color: AppColors.grey },
  ink: { color: AppColors.ink },
  trimmed: { color: AppColors.amberText, fontWeight: '600' },
  groups: { paddingHorizontal: 16, gap: 14, paddingTop: 4, paddingBottom: 12 },
  group: { gap: 6 },
  entry: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: AppColors.pageBackground,
  },
  actions: { gap: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
});
