import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

/** A small label in its colour on a light tint of it, bordered in the same colour. */
export function StatusPill({ label, color }: { label: string; color: string }) {
  const { type } = useAppTheme();
  return (
    <View style={[styles.pill, { borderColor: color, backgroundColor: withAlpha(color, 0.1) }]}>
      <Text style={[type.pill, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});
