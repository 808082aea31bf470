/*
 * Draws a fixed amber label in a box tinted with the same colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { tintedBox } from '@/ui/theme/color';

/** Marks a partida that holds hours in the crew's draft. */
export function DraftTag() {
  const { type } = useAppTheme();
  return (
    <View style={[styles.tag, tintedBox(AppColors.amber, 0.1)]}>
      <Text style={[type.tag, styles.text]}>BORRADOR</Text>
    </View>
  );
}

/**
 * Under a column parent, flex-start keeps the box as wide as its text; in a row it places the tag
 * at the top.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  text: { color: AppColors.amber },
});
