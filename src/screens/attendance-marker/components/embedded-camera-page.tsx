/*
 * Runs the camera step of an attendance mark, from starting the camera to handing over to the
 * success page. useCameraSetup supplies the preview size or an error, which selects between error
 * text, spinner and full controls. The button calls register, which works through the surface ref
 * shared with the preview. A completed registration opens the success page and reports true, while
 * leaving with back reports false.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CameraSurfaceHandle } from '@/app/kiosk-device';
import { pushPage } from '@/nav/navigation';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { useCameraSetup } from '../hooks/use-camera-setup';
import { type RegistrationInputs, usePhotoRegister } from '../hooks/use-photo-register';
import { cameraTitle } from '../marker-texts';
import { CameraActionPanel } from './camera-action-panel';
import { CameraFrameOverlay } from './camera-frame-overlay';
import { CameraHeader } from './camera-header';
import { CameraPreviewSurface } from './camera-preview-surface';
import { RegistrationSuccessPage } from './registration-success-page';
import { WorkerIdentity } from './worker-identity';

interface Props extends RegistrationInputs {
  /** True once a registration was completed (sent or queued), false when left with back. */
  onDone: (registered: boolean) => void;
}

/**
 * Only the exact text 'INGRESO' gives green; every other mode, including an unknown one, falls to
 * red.
 */
export const modeColor = (mode: string) => (mode === 'INGRESO' ? AppColors.green : AppColors.red);

/** Full-screen camera: one button takes one picture and registers it. */
export function EmbeddedCameraPage({ onDone, ...inputs }: Props) {
  const { textStyles, type } = useAppTheme();
  const setup = useCameraSetup();
  // Filled by the preview surface when it mounts and null before that. The hook receives the ref
  // itself, not its current value, so it can read the camera handle at the moment of the press.
  const surface = useRef<CameraSurfaceHandle>(null);
  const { mode, worker } = inputs;
  // The callback runs when a registration has completed and passes on whether it went online. A
  // failure comes back as text instead and is shown above the button, and the page stays open so
  // the same worker can be tried again.
  const { register, registering, failure } = usePhotoRegister(inputs, surface, (online) => {
    // The success page takes this page's place; the marker learns the outcome at once.
    void pushPage<boolean>((close) => (
      <RegistrationSuccessPage
        mode={mode}
        worker={worker}
        online={online}
        onClose={() => close(true)}
      />
    ));
    // Called right after the push, without waiting for the success page to close, so the caller
    // can update while that page is still showing. The result of the pushed page is not used here.
    onDone(true);
  });
  // Controls appear only when the preview size is known and no error is set. The preview itself is
  // rendered before that, because the camera has to mount to report its size; making it wait for
  // ready as well would leave the spinner turning for good.
  const ready = setup.preview !== undefined && setup.cameraError === undefined;

  return (
    <View style={styles.page} testID="embedded-camera-page">
      {setup.cameraError ? (
        <View style={styles.centre}>
          <Text style={[textStyles.bodyLarge, styles.error]}>{setup.cameraError}</Text>
        </View>
      ) : (
        <>
          <CameraPreviewSurface setup={setup} surfaceRef={surface} />
          {ready ? (
            <>
              <CameraFrameOverlay />
              <SafeAreaView edges={['top', 'left', 'right']} style={styles.top}>
                <CameraHeader
                  title={cameraTitle(mode)}
                  mode={mode}
                  modeColor={modeColor(mode)}
                  // During an upload back waits: the outcome page follows by itself.
                  onBack={registering ? undefined : () => onDone(false)}
                />
                <WorkerIdentity worker={worker} variant="banner" />
              </SafeAreaView>
              <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bottom}>
                {failure ? (
                  <View style={styles.failure} testID="camera-failure">
                    <Icon source="alert-octagon" size={30} color={AppColors.white} />
                    <Text
                      accessibilityRole="alert"
                      style={[type.cameraRefusal, styles.failureText]}
                    >
                      {failure}
                    </Text>
                  </View>
                ) : null}
                <CameraActionPanel
                  title={cameraTitle(mode)}
                  color={modeColor(mode)}
                  registering={registering}
                  onRegister={() => void register()}
                />
              </SafeAreaView>
            </>
          ) : (
            <View style={styles.centre}>
              <ActivityIndicator color={AppColors.white} accessibilityLabel="Iniciando cámara" />
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The top and bottom blocks are absolutely placed and rendered after the preview and the framing
 * guide, so they lie over the picture and do not shrink it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  error: { color: AppColors.white, textAlign: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 16,
    backgroundColor: AppColors.redText,
  },
  failureText: { flex: 1, color: AppColors.white },
});
