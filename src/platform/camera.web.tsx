import { Camera, CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import {
  type CameraSurfaceProps,
  type KioskCamera,
  preferredPictureSize,
  takenPictureUri,
} from './kiosk-camera';

// expo-camera's web stream may open after its view has gone (the page left while the camera was
// starting), and nothing would ever stop it. Streams that arrive with no surface shown are
// stopped here, so the camera light goes off in every case.
let surfacesShown = 0;
let streamsGuarded = false;

/** Video asks for the "high" preset as ideal sizes (the browser's default is 640×480). */
function withPreferredSize(constraints?: MediaStreamConstraints): MediaStreamConstraints {
  if (!constraints?.video) return constraints ?? {};
  const video = constraints.video === true ? {} : constraints.video;
  return {
    ...constraints,
    video: {
      ...video,
      width: video.width ?? { ideal: preferredPictureSize.width },
      height: video.height ?? { ideal: preferredPictureSize.height },
    },
  };
}

function guardLateStreams() {
  if (streamsGuarded || !navigator.mediaDevices?.getUserMedia) return;
  streamsGuarded = true;
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(withPreferredSize(constraints));
    if (surfacesShown === 0) stream.getTracks().forEach((track) => track.stop());
    return stream;
  };
}

function videoOf(box: View | null): HTMLVideoElement | null {
  return (box as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

function Surface({ facing, style, onReady, onMountError, ref }: CameraSurfaceProps) {
  const camera = useRef<CameraView>(null);
  const box = useRef<View>(null);
  guardLateStreams();

  useEffect(() => {
    surfacesShown += 1;
    return () => {
      surfacesShown -= 1;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    async takePicture() {
      // Without an explicit type the browser captures PNG while reporting JPEG.
      const picture = await camera.current?.takePictureAsync({ quality: 0.85, imageType: 'jpg' });
      return takenPictureUri(picture);
    },
  }));

  const ready = () => {
    const video = videoOf(box.current);
    const report = () => {
      if (video && video.videoWidth > 0) {
        onReady({ width: video.videoWidth, height: video.videoHeight });
      }
    };
    if (video && video.videoWidth === 0)
      video.addEventListener('loadedmetadata', report, { once: true });
    else report();
  };

  return (
    <View ref={box} style={style}>
      <CameraView
        ref={camera}
        style={{ flex: 1 }}
        facing={facing}
        mode="picture"
        zoom={0}
        animateShutter={false}
        onCameraReady={ready}
        onMountError={onMountError}
      />
    </View>
  );
}

export const kioskCamera = {
  async hasCamera() {
    if (!navigator.mediaDevices?.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  },
  async requestAccess() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  Surface,
  previewInSensorOrder: false,
  // Web pictures are data: URIs and hold no storage.
  async discardPicture() {},
} satisfies KioskCamera;
