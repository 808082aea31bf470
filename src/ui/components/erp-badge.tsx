import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

export interface ErpBadgeProps {
  label: string;
  color: string;
}

export function ErpBadge({ label, color }: ErpBadgeProps) {
  const { type } = useAppTheme();
  return (
    // The row around the box keeps it as wide as its label in a column and centred in a row.
    <View style={styles.holder}>
      <View testID="erp-badge" style={[styles.box, tintedBox(color, 0.12)]}>
        <Text style={[type.smallStrong, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flexDirection: 'row' },
  box: {
    alignSelf: 'center',
    borderRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
