/*
 * Draws a 46-unit square logo box beside the product name and tagline. It keeps no state:
 * `variant` picks the box style and three text colours, and the text styles come from the app
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/** The logo box with the product name and tagline; light on the hero panel, dark on white. */
export function BrandLockup({ variant }: { variant: 'light' | 'dark' }) {
  const { type } = useAppTheme();
  // Box and letters swap colours: light gives dark blue letters on a white box, dark gives white
  // letters on a dark blue box, so they stay readable either way.
  const light = variant === 'light';
  const ink = light ? AppColors.white : AppColors.ink;
  return (
    <View style={styles.row}>
      <View style={[styles.logo, light ? styles.logoLight : styles.logoDark]}>
        <Text style={[type.logoLarge, { color: light ? AppColors.darkBlue : AppColors.white }]}>
          KV
        </Text>
      </View>
      <View>
        <Text style={[type.brandName, { color: ink }]}>Korvan</Text>
        <Text style={[type.tagline, { color: light ? AppColors.onDarkSoft : AppColors.grey }]}>
          Control operativo de obra
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 46, height: 46, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  logoLight: { backgroundColor: AppColors.white },
  logoDark: { backgroundColor: AppColors.darkBlue },
});
