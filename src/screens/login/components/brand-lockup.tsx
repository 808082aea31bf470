import { StyleSheet, Text, View } from 'react-native';

import { AppColors, typeStyle } from '@/ui/theme/app-theme';

/** The logo box with the product name and tagline; light on the hero panel, dark on white. */
export function BrandLockup({ variant }: { variant: 'light' | 'dark' }) {
  const light = variant === 'light';
  const ink = light ? AppColors.white : AppColors.ink;
  return (
    <View style={styles.row}>
      <View style={[styles.logo, light ? styles.logoLight : styles.logoDark]}>
        <Text
          style={[
            typeStyle({ family: 'Manrope', weight: '800', size: 17 }),
            { color: light ? AppColors.darkBlue : AppColors.white },
          ]}
        >
          KV
        </Text>
      </View>
      <View>
        <Text style={[typeStyle({ family: 'Manrope', weight: '700', size: 20 }), { color: ink }]}>
          Korvan
        </Text>
        <Text
          style={[
            typeStyle({ family: 'IBM Plex Sans', weight: '400', size: 13 }),
            { color: light ? '#C9D6E6' : AppColors.grey },
          ]}
        >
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
