/*
 * Asks for a worker's DNI and closes with the worker found, or with undefined when the user backs
 * out. Digits from the on-screen numpad and from useKeypadKeys go into the same useDniEntry state.
 * From that state the dialog derives the display, the status area and whether the continue button
 * works, so the screen cannot disagree with what was typed.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { useKeypadKeys } from '@/app/kiosk-device';
import type { AttendanceMode, AttendanceWorker } from '@/backend/api/attendance-service';
import { ErpDialog } from '@/ui/components/erp-dialog';
import { ErpTooltip } from '@/ui/components/erp-tooltip';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

import { canContinue, dniStatus, isInvalid } from '../dni-entry-state';
import { useDniEntry } from '../hooks/use-dni-entry';
import { dialogTitle } from '../marker-texts';
import type { LookupContext } from '../worker-lookup';
import { CustomNumpad } from './custom-numpad';
import { DniDisplay } from './dni-display';
import { WorkerIdentity } from './worker-identity';

/**
 * The lookup context arrives as plain props beside mode and onClose; the component gathers it
 * again with a rest parameter and passes it whole to useDniEntry.
 */
interface Props extends LookupContext {
  mode: AttendanceMode;
  /** The chosen worker, or undefined when closed. */
  onClose: (worker: AttendanceWorker | undefined) => void;
}

const maxWidth = 420;

export function DniEntryDialog({ mode, onClose, ...context }: Props) {
  const { textStyles, type } = useAppTheme();
  const entry = useDniEntry(context);
  const { state } = entry;
  // Reduces the state to one thing to show under the digits: the worker card, the validating
  // spinner, an error box or a plain hint. The JSX tests them in that order, and only the last two
  // read status.text.
  const status = dniStatus(state);
  // Shared by the back action, the close icon and the keypad, so each way of leaving reports
  // undefined and no worker is chosen by accident.
  const close = () => onClose(undefined);
  // Stays undefined until canContinue accepts the state. That one value disables the button and
  // picks its colours as well as being its handler, so the button cannot look active without a
  // worker to hand over.
  const proceed = canContinue(state) ? () => onClose(state.worker) : undefined;

  // Digits and backspace act as on the numpad, but any other kind of key closes the dialog.
  // Emptying the entry in one step is therefore left to the numpad's clear key.
  useKeypadKeys((key) => {
    if (key.kind === 'digit') entry.append(key.digit);
    else if (key.kind === 'backspace') entry.removeLast();
    else close();
  });

  return (
    <ErpDialog
      label={dialogTitle(mode)}
      onBack={close}
      maxWidth={maxWidth}
      overlayLabel="Fondo del diálogo de DNI"
      testID="dni-entry-dialog"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[type.dialogTitle, styles.title]}>
            {dialogTitle(mode)}
          </Text>
          <ErpTooltip title="Cerrar">
            <IconButton
              icon="close"
              accessibilityLabel="Cerrar"
              onPress={close}
              style={styles.close}
            />
          </ErpTooltip>
        </View>
        <DniDisplay dni={state.dni} invalid={isInvalid(state)} />
        <View style={styles.status}>
          {status.kind === 'worker' ? (
            <WorkerIdentity worker={status.worker} variant="card" />
          ) : status.kind === 'loading' ? (
            <View style={styles.loading}>
              <ActivityIndicator size={16} color={AppColors.darkBlue} />
              <Text style={[textStyles.bodyMedium, styles.grey]}>Validando DNI...</Text>
            </View>
          ) : status.error ? (
            <View style={[styles.hint, tintedBox(AppColors.red, 0.08)]}>
              <Text
                accessibilityRole="alert"
                style={[textStyles.bodyMedium, styles.error, { fontWeight: '700' }]}
              >
                {status.text}
              </Text>
            </View>
          ) : (
            <Text style={[textStyles.bodyMedium, styles.grey]}>{status.text}</Text>
          )}
        </View>
        <CustomNumpad onDigit={entry.append} onClear={entry.clear} onBackspace={entry.removeLast} />
        <Button
          mode="contained"
          icon="camera"
          onPress={proceed}
          disabled={!proceed}
          buttonColor={proceed ? AppColors.darkBlue : AppColors.disabledFill}
          textColor={proceed ? AppColors.white : AppColors.disabledText}
          style={styles.continue}
          contentStyle={styles.continueContent}
          labelStyle={type.actionLabel}
          accessibilityLabel="Continuar a cámara"
        >
          Continuar a cámara
        </Button>
      </ScrollView>
    </ErpDialog>
  );
}

/**
 * The status area keeps at least 66 points of height, so the numpad below does not jump under the
 * user's finger when a short hint gives way to the spinner or back.
 */
const styles = StyleSheet.create({
  content: { padding: 18, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: AppColors.ink, flex: 1 },
  close: { width: 48, height: 48, margin: 0 },
  status: { minHeight: 66, justifyContent: 'center' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hint: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 10 },
  grey: { color: AppColors.grey },
  error: { color: AppColors.redText },
  continue: { borderRadius: 4 },
  continueContent: { height: 48 },
});
