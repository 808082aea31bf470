import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

export const StatusTag = memo(function StatusTag({ text, color }: { text: string; color: string }) {
  const { typeStyle } = useAppTheme();
  return (
    <View style={[styles.tag, { borderColor: withAlpha(color, 0.28) }]}>
      <Text
        style={[
          typeStyle({ family: 'IBM Plex Sans', weight: '600', size: 10, letterSpacing: 0.8 }),
          { color },
        ]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: '#EDF1F5',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
});
