import { type Ref, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CameraSurfaceHandle, kioskCamera } from '@/app/kiosk-device';
import { AppColors } from '@/ui/theme/app-theme';

import type { CameraSetup } from '../hooks/use-camera-setup';
import { fitPreview } from '../preview-fit';

interface Props {
  setup: CameraSetup;
  surfaceRef: Ref<CameraSurfaceHandle>;
}

/** The live preview centred on black, scaled to fit whole; black until its size is known. */
export function CameraPreviewSurface({ setup, surfaceRef }: Props) {
  const [area, setArea] = useState<{ width: number; height: number }>();
  const box =
    area && setup.preview
      ? fitPreview(area, setup.preview, kioskCamera.previewInSensorOrder)
      : undefined;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.area]}
      onLayout={(event) => setArea(event.nativeEvent.layout)}
    >
      {setup.mountable ? (
        <kioskCamera.Surface
          ref={surfaceRef}
          facing={setup.facing}
          onReady={setup.onReady}
          onMountError={setup.onMountError}
          style={box ? { width: box.width, height: box.height } : styles.unsized}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  // Mounted but hidden while the camera starts, so it can report its preview size.
  unsized: { ...StyleSheet.absoluteFill, opacity: 0 },
});
