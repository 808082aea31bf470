import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Icon, IconButton, Portal, Tooltip } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

import { type TourStep, tourSteps } from './tour-steps';

interface Props {
  /** Closes the tour; `seen` is false when it was closed by the system back action. */
  onClose: (seen: boolean) => void;
}

export function WelcomeTourDialog({ onClose }: Props) {
  const { textStyles } = useAppTheme();
  const close = () => onClose(true);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={() => onClose(false)}
        style={styles.dialog}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.head}>
            <View style={[styles.iconBox, { backgroundColor: withAlpha(AppColors.darkBlue, 0.1) }]}>
              <Icon source="map-marker-path" size={22} color={AppColors.darkBlue} />
            </View>
            <View style={styles.headTexts}>
              <Text style={styles.title} accessibilityRole="header">
                Guía rápida de Korvan
              </Text>
              <Text style={[textStyles.bodyMedium, styles.grey]}>
                Tres pasos para empezar sin fricción.
              </Text>
            </View>
            <Tooltip title="Cerrar">
              <IconButton icon="close" accessibilityLabel="Cerrar" onPress={close} />
            </Tooltip>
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
            <Button mode="outlined" onPress={close} style={styles.action}>
              Saltar
            </Button>
            <Button mode="contained" onPress={close} style={styles.action}>
              Entendido
            </Button>
          </View>
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

function TourStepBox({ step }: { step: TourStep }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.step}>
      <View style={[styles.number, { backgroundColor: withAlpha(AppColors.darkBlue, 0.1) }]}>
        <Text style={[textStyles.titleMedium, styles.numberText]}>{step.number}</Text>
      </View>
      <View style={styles.headTexts}>
        <Text style={[textStyles.titleMedium, styles.ink]}>{step.title}</Text>
        <Text style={[textStyles.bodyMedium, styles.grey]}>{step.description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 620,
    marginHorizontal: 18,
    marginVertical: 24,
    backgroundColor: AppColors.white,
    borderRadius: 4,
  },
  content: { padding: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.ink },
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontWeight: '700', color: AppColors.darkBlue },
  note: {
    padding: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    backgroundColor: AppColors.paleFill,
  },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, borderRadius: 4 },
});
