import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

// The darkened bands, drawn as steps: 42 % black at the top fading out by 28 % of the height,
// and from 62 % down to 62 % black at the bottom.
const steps = 14;
const topBands = Array.from({ length: steps }, (_, i) => 0.42 * (1 - i / steps));
const bottomBands = Array.from({ length: steps }, (_, i) => 0.62 * ((i + 1) / steps));

/** The framing guide over the preview; it lets every touch through. */
export function CameraFrameOverlay() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.band, { top: 0, height: '28%' }]}>
        {topBands.map((opacity, i) => (
          <View
            key={i}
            style={[styles.step, { backgroundColor: withAlpha(AppColors.black, opacity) }]}
          />
        ))}
      </View>
      <View style={[styles.band, { top: '62%', bottom: 0 }]}>
        {bottomBands.map((opacity, i) => (
          <View
            key={i}
            style={[styles.step, { backgroundColor: withAlpha(AppColors.black, opacity) }]}
          />
        ))}
      </View>
      <View style={styles.centre}>
        <View style={styles.frame} testID="camera-frame" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0 },
  step: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: '72%',
    height: '46%',
    borderWidth: 2,
    borderColor: withAlpha(AppColors.white, 0.7),
    borderRadius: 16,
  },
});
