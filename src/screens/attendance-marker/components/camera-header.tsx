/*
 * Draws the bar across the top of the camera page: back arrow, title, a fixed 1x pill and a pill
 * naming the attendance mode. It holds no state and takes every varying text and colour from its
 * props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

interface Props {
  title: string;
  mode: string;
  /**
   * Used twice on the mode pill: at 85 % opacity as the fill and at full strength as the border,
   * so the outline stays visible against the fill.
   */
  modeColor: string;
  /** Absent while a registration runs: back then waits for its outcome. */
  onBack: (() => void) | undefined;
}

/**
 * A missing onBack is replaced by a function that does nothing. The arrow therefore keeps its look
 * and place in the bar during a registration, and a press simply has no effect.
 */
export function CameraHeader({ title, mode, modeColor, onBack }: Props) {
  const { type } = useAppTheme();
  const pill = type.cameraPill;
  return (
    <View style={styles.bar}>
      <Tooltip title="Volver">
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.white}
          size={26}
          style={styles.back}
          accessibilityLabel="Volver"
          onPress={onBack ?? (() => undefined)}
        />
      </Tooltip>
      <Text numberOfLines={1} accessibilityRole="header" style={[type.cameraTitle, styles.title]}>
        {title}
      </Text>
      <View style={[styles.pill, styles.zoom]}>
        <Text style={[pill, { color: AppColors.white }]}>1x</Text>
      </View>
      <View
        style={[
          styles.pill,
          { backgroundColor: withAlpha(modeColor, 0.85), borderColor: modeColor },
        ]}
      >
        <Text style={[pill, { color: AppColors.white }]}>{mode}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 12,
    minHeight: 56,
    backgroundColor: AppColors.cameraScrim,
  },
  title: { flex: 1, color: AppColors.white },
  back: { width: 48, height: 48, margin: 0, marginLeft: 4 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  zoom: {
    borderColor: withAlpha(AppColors.white, 0.5),
    backgroundColor: withAlpha(AppColors.white, 0.12),
  },
});
