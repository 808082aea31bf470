/*
 * Draws a page's heading: a coloured bar beside the title and subtitle, with a thin rule across
 * the bottom. It keeps no state and brings its own space below, so what follows needs no top
 * margin.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

export interface ErpPageHeaderProps {
  title: string;
  subtitle: string;
}

export function ErpPageHeader({ title, subtitle }: ErpPageHeaderProps) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.bar} />
        <View style={styles.texts}>
          <Text style={textStyles.titleLarge} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[textStyles.bodyMedium, styles.subtitle]}>{subtitle}</Text>
        </View>
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The bar is 4 wide and the texts sit 10 further on, so they start 14 from the left and take the
 * rest of the row.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 4, height: 36, borderRadius: 2, backgroundColor: AppColors.blue },
  texts: { flex: 1, marginLeft: 10 },
  subtitle: { marginTop: 3, color: AppColors.grey },
  line: { height: 1, marginTop: 12, backgroundColor: AppColors.border },
});
