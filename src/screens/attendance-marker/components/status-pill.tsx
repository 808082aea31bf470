import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

/**
 * A small label on a light tint of its colour, bordered in it; the text takes a darker shade
 * when the colour itself would read below 4.5:1 on the tint.
 */
export function StatusPill({
  label,
  color,
  textColor = color,
}: {
  label: string;
  color: string;
  textColor?: string;
}) {
  const { type } = useAppTheme();
  return (
    <View style={[styles.pill, { borderColor: color, backgroundColor: withAlpha(color, 0.1) }]}>
      <Text style={[type.pill, { color: textColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});
