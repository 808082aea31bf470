import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, typeStyle } from '@/ui/theme/app-theme';

import { BrandLockup } from './brand-lockup';

export function LoginHeroPanel() {
  return (
    <View style={styles.panel}>
      <BrandLockup variant="light" />
      <View style={styles.middle}>
        <Text
          style={[typeStyle({ family: 'Manrope', weight: '700', size: 32 }), styles.white]}
          accessibilityRole="header"
        >
          Operación de obra
        </Text>
        <Text
          style={[typeStyle({ family: 'IBM Plex Sans', weight: '400', size: 16 }), styles.soft]}
        >
          Acceso para equipos autorizados. Selecciona tu proyecto después de iniciar sesión.
        </Text>
      </View>
      <View style={styles.note}>
        <Icon source="briefcase-outline" size={20} color={AppColors.white} />
        <Text
          style={[typeStyle({ family: 'IBM Plex Sans', weight: '400', size: 14 }), styles.noteText]}
        >
          Tareos, asistencias y cuadrillas en un flujo controlado.
        </Text>
      </View>
    </View>
  );
}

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
  soft: { color: '#C9D6E6' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  noteText: { flex: 1, color: AppColors.white },
});
