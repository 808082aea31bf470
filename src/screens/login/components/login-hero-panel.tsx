/*
 * Draws the dark blue panel that stands beside the form on wide windows: the light brand lockup, a
 * headline with its lead text, and a bordered note. It takes no props and keeps no state, so all
 * it shows is fixed text styled from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ErpIcon } from '@/ui/components/erp-icon';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

import { BrandLockup } from './brand-lockup';

export function LoginHeroPanel() {
  const { type } = useAppTheme();
  return (
    <View style={styles.panel}>
      <BrandLockup variant="light" />
      <View style={styles.middle}>
        <Text style={[type.heroTitle, styles.white]} accessibilityRole="header">
          Operación de obra
        </Text>
        <Text style={[type.lead, styles.soft]}>
          Acceso para equipos autorizados. Selecciona tu proyecto después de iniciar sesión.
        </Text>
      </View>
      <View style={styles.note}>
        <ErpIcon name="briefcase-outline" size={20} color={AppColors.white} />
        <Text style={[type.plain, styles.noteText]}>
          Tareos, asistencias y cuadrillas en un flujo controlado.
        </Text>
      </View>
    </View>
  );
}

/**
 * `space-between` pushes the lockup to the top and the note to the bottom, and the minimum height
 * of 520 keeps them apart when the row is short. The note's border and fill are white at 0.18 and
 * 0.08 alpha, so the panel's blue shows through.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    minHeight: 520,
    justifyContent: 'space-between',
    padding: 32,
    borderRadius: 8,
    backgroundColor: AppColors.darkBlue,
  },
  middle: { gap: 12 },
  white: { color: AppColors.white },
  soft: { color: AppColors.onDarkSoft },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.white, 0.18),
    backgroundColor: withAlpha(AppColors.white, 0.08),
  },
  noteText: { flex: 1, color: AppColors.white },
});
