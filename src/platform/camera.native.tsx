/*
 * Runs the kiosk camera on a device through expo-camera. When the camera reports ready, the
 * surface queries its picture sizes, sets the chosen one and only then reports dimensions through
 * `onReady`; pictures are taken through the ref. Discarding a picture deletes the file behind its
 * URI.
 */
import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { useImperativeHandle, useRef, useState } from 'react';

import {
  type CameraSurfaceProps,
  closestPictureSize,
  type KioskCamera,
  parsePictureSize,
  preferredPictureSize,
  takenPictureUri,
} from './kiosk-camera';

function Surface({ facing, style, onReady, onMountError, ref }: CameraSurfaceProps) {
  const camera = useRef<CameraView>(null);
  const [pictureSize, setPictureSize] = useState<string>();

  useImperativeHandle(ref, () => ({
    async takePicture() {
      const picture = await camera.current?.takePictureAsync({
        quality: 0.85,
        imageType: 'jpg',
        shutterSound: false,
      });
      return takenPictureUri(picture);
    },
  }));

  // A failed size query still ends in `onReady`: nothing is chosen, the camera keeps its default,
  // and `preferredPictureSize` is reported instead. The reported size is therefore an expectation,
  // not a measurement.
  const ready = async () => {
    let chosen: string | undefined;
    try {
      chosen = closestPictureSize((await camera.current?.getAvailablePictureSizesAsync()) ?? []);
    } catch {
      // The camera's own default size stands.
    }
    if (chosen) setPictureSize(chosen);
    onReady((chosen && parsePictureSize(chosen)) || preferredPictureSize);
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      mode="picture"
      zoom={0}
      pictureSize={pictureSize}
      animateShutter={false}
      mute
      onCameraReady={() => void ready()}
      onMountError={onMountError}
    />
  );
}

export const kioskCamera = {
  hasCamera: () => CameraView.isAvailableAsync(),
  async requestAccess() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  Surface,
  previewInSensorOrder: true,
  async discardPicture(uri) {
    // A picture that is already gone is skipped, so discarding it a second time is no error.
    const file = new File(uri);
    if (file.exists) file.delete();
  },
} satisfies KioskCamera;
