import { useCallback, useEffect, useState } from 'react';

import { type CameraFacing, kioskCamera, type PreviewSize } from '@/app/kiosk-device';

export const noCamera = 'No se encontró una cámara disponible.';
export const cameraFailed = 'No se pudo iniciar la cámara.';

export interface CameraSetup {
  /** The surface may be mounted: a camera exists and access was granted. */
  mountable: boolean;
  facing: CameraFacing;
  /** Known once the preview runs; the page is ready from then on. */
  preview: PreviewSize | undefined;
  cameraError: string | undefined;
  onReady(preview: PreviewSize): void;
  onMountError(): void;
}

/** Front camera first; when it cannot be opened, the back one. */
export function useCameraSetup(): CameraSetup {
  const [mountable, setMountable] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('front');
  const [preview, setPreview] = useState<PreviewSize>();
  const [cameraError, setCameraError] = useState<string>();

  useEffect(() => {
    let open = true;
    (async () => {
      if (!(await kioskCamera.hasCamera())) return noCamera;
      return (await kioskCamera.requestAccess()) ? undefined : cameraFailed;
    })().then(
      (error) => {
        if (!open) return;
        if (error) setCameraError(error);
        else setMountable(true);
      },
      () => open && setCameraError(cameraFailed),
    );
    return () => {
      open = false;
    };
  }, []);

  const onMountError = useCallback(() => {
    setPreview(undefined);
    if (facing === 'front') setFacing('back');
    else setCameraError(cameraFailed);
  }, [facing]);

  return {
    mountable: mountable && cameraError === undefined,
    facing,
    preview,
    cameraError,
    onReady: setPreview,
    onMountError,
  };
}
