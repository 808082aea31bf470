import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

export interface ErpBadgeProps {
  label: string;
  color: string;
}

export function ErpBadge({ label, color }: ErpBadgeProps) {
  const { typeStyle } = useAppTheme();
  return (
    <View testID="erp-badge" style={[styles.box, tintedBox(color, 0.12)]}>
      <Text
        style={[typeStyle({ family: 'IBM Plex Sans', weight: '600', size: 12 }), { color }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
