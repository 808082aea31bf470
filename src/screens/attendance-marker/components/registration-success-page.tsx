/*
 * Fills the screen with the green confirmation of a registration: a check, a title, the worker's
 * name and the DNI. The title and name texts depend on `online`, while the DNI is printed from the
 * worker as it is. The page leaves through `onClose`, called by the timer or by the button,
 * whichever comes first.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { AttendanceMode, AttendanceWorker } from '@/backend/api/attendance-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

import { useAutoClose } from '../hooks/use-auto-close';
import { successName, successTitle } from '../marker-texts';

interface Props {
  mode: AttendanceMode;
  worker: AttendanceWorker;
  online: boolean;
  /**
   * Must take the page off the screen, whichever way it is called.
   */
  onClose: () => void;
}

/** The green confirmation; it closes itself after 1.4 seconds. */
export function RegistrationSuccessPage({ mode, worker, online, onClose }: Props) {
  const { type, textStyles } = useAppTheme();
  // The button does not cancel this timer; unmounting does. If `onClose` left the page mounted
  // after a press at 500 ms, it would be called again at 1400 ms.
  useAutoClose(onClose);
  return (
    <View style={styles.page} testID="registration-success-page">
      <View style={styles.circle}>
        <Icon source="check" size={72} color={AppColors.white} />
      </View>
      <Text accessibilityRole="header" style={[type.resultTitle, styles.white, styles.centred]}>
        {successTitle(mode, online)}
      </Text>
      <Text style={[type.resultDetail, styles.white, styles.centred]}>
        {successName(worker, online)}
      </Text>
      <Text style={[textStyles.bodyLarge, styles.dni]}>DNI {worker.dni}</Text>
      <Button
        mode="outlined"
        icon="arrow-left"
        onPress={onClose}
        textColor={AppColors.white}
        style={styles.back}
        contentStyle={styles.backContent}
        labelStyle={type.actionLabel}
        accessibilityLabel="Volver"
      >
        Volver
      </Button>
    </View>
  );
}

/**
 * The radius of 59 is half of 118, which makes the box a circle; change the size and the radius
 * together.
 */
const styles = StyleSheet.create({
  white: { color: AppColors.white },
  page: {
    flex: 1,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 14,
  },
  circle: {
    width: 118,
    height: 118,
    borderRadius: 59,
    borderWidth: 3,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
  dni: { color: withAlpha(AppColors.white, 0.9) },
  back: { marginTop: 12, borderColor: AppColors.white, borderRadius: 4, minWidth: 150 },
  backContent: { minHeight: 46 },
});
