/*
 * Draws the quick guide as a dialog: a header with a close icon, one box for each entry of
 * tourSteps, a hint on where to find the guide again and two buttons. It holds no state and stores
 * nothing; it only reports through onClose how it was left, and the caller decides what follows
 * from that.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { ErpButton, ErpButtonStyle } from '@/ui/components/erp-button';
import { ErpDialog } from '@/ui/components/erp-dialog';
import { ErpTooltip } from '@/ui/components/erp-tooltip';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

import { type TourStep, tourSteps } from './tour-steps';

interface Props {
  /** Closes the tour; `seen` is false when it was closed by the system back action. */
  onClose: (seen: boolean) => void;
}

/** Widest the dialog gets. */
const tourDialogMaxWidth = 620;

/**
 * The close icon, Saltar and Entendido report true, so skipping the tour counts as having seen it;
 * only the dialog's onBack reports false. The component does not hide itself: it stays until the
 * caller reacts to onClose, which showWelcomeTourDialog arranges by passing the page's complete
 * callback. The content sits in a ScrollView so that the buttons can still be reached on a low
 * screen.
 */
export function WelcomeTourDialog({ onClose }: Props) {
  const { textStyles, type } = useAppTheme();
  // The wrapper fixes the argument: passed directly as onPress, onClose would receive the press
  // event instead of true.
  const close = () => onClose(true);
  return (
    <ErpDialog
      label="Guía rápida de Korvan"
      onBack={() => onClose(false)}
      maxWidth={tourDialogMaxWidth}
      margin={{ sides: 18, ends: 24 }}
      overlayLabel="Fondo de la guía"
      testID="welcome-tour"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.iconBox}>
            <Icon source="map-marker-path" size={22} color={AppColors.darkBlue} />
          </View>
          <View style={styles.headTexts}>
            <Text style={[type.dialogTitle, styles.title]} accessibilityRole="header">
              Guía rápida de Korvan
            </Text>
            <Text style={[textStyles.bodyMedium, styles.grey]}>
              Tres pasos para empezar sin fricción.
            </Text>
          </View>
          <ErpTooltip title="Cerrar">
            <IconButton icon="close" accessibilityLabel="Cerrar" onPress={close} />
          </ErpTooltip>
        </View>
        <View style={styles.steps}>
          {tourSteps.map((step) => (
            <TourStepBox key={step.number} step={step} />
          ))}
        </View>
        <View style={styles.note}>
          <Text style={[textStyles.bodyMedium, styles.grey]}>
            Puedes volver a ver esta guía desde Configuración {'>'} Ver guía rápida.
          </Text>
        </View>
        <View style={styles.actions}>
          <View style={styles.action}>
            <ErpButton label="Saltar" style={ErpButtonStyle.secondary} onPress={close} />
          </View>
          <View style={styles.action}>
            <ErpButton label="Entendido" onPress={close} />
          </View>
        </View>
      </ScrollView>
    </ErpDialog>
  );
}

/**
 * The number keeps its fixed square, while the flex of headTexts, shared with the dialog's header,
 * gives the texts the remaining width so that long descriptions wrap inside the box.
 */
function TourStepBox({ step }: { step: TourStep }) {
  const { textStyles, type } = useAppTheme();
  return (
    <View style={styles.step}>
      <View style={styles.number}>
        <Text style={[type.sectionTitle, styles.numberText]}>{step.number}</Text>
      </View>
      <View style={styles.headTexts}>
        <Text style={[textStyles.titleMedium, styles.ink]}>{step.title}</Text>
        <Text style={[textStyles.bodyMedium, styles.grey]}>{step.description}</Text>
      </View>
    </View>
  );
}

/**
 * The flex of action splits the button row evenly: in a row 580 wide, the gap of 10 leaves (580 -
 * 10) / 2 = 285 for each button. The icon and number boxes have fixed sizes and centre their
 * content, so they stay square whatever text stands beside them.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: withAlpha(AppColors.darkBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, gap: 2 },
  title: { color: AppColors.ink },
  grey: { color: AppColors.grey },
  ink: { color: AppColors.ink },
  steps: { gap: 10 },
  step: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    backgroundColor: AppColors.white,
  },
  number: {
    width: 30,
    height: 30,
    borderRadius: 4,
    backgroundColor: withAlpha(AppColors.darkBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: AppColors.darkBlue },
  note: {
    padding: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    backgroundColor: AppColors.paleFill,
  },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
