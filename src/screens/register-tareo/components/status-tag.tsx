/*
 * Draws a one-line label in a small box, with a single colour for the text at full strength and
 * for the border at 28% alpha; the fill does not depend on it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { flatPaint } from '@/ui/components/fixed-row';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

export const StatusTag = memo(function StatusTag({ text, color }: { text: string; color: string }) {
  const { type } = useAppTheme();
  return (
    <View style={[styles.tag, { borderColor: withAlpha(color, 0.28) }]}>
      <Text style={[type.statusTag, styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

/**
 * flatPaint is spread last in the tag, so its values win over any of the same name above it.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.paleFill,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
    ...flatPaint,
  },
  text: flatPaint,
});
