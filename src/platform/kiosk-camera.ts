import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';

export interface PreviewSize {
  width: number;
  height: number;
}

export interface CameraSurfaceHandle {
  /** Takes one JPEG picture; resolves its URI (a file on the device, a data: URI on web). */
  takePicture(): Promise<string>;
}

export interface CameraSurfaceProps {
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
  /** The preview runs; `preview` is the size the camera reports for it (landscape sensor order). */
  onReady(preview: PreviewSize): void;
  /** The camera of this facing could not be opened. */
  onMountError(): void;
  ref?: Ref<CameraSurfaceHandle>;
}

export interface KioskCamera {
  /** Whether the device has any camera at all. */
  hasCamera(): Promise<boolean>;
  /** Asks for the camera permission; false when it is refused. */
  requestAccess(): Promise<boolean>;
  /** The live preview at the widest zoom; unmounting it releases the camera. */
  Surface: ComponentType<CameraSurfaceProps>;
  /** Whether the preview size comes in sensor (landscape) order rather than as shown. */
  previewInSensorOrder: boolean;
  /** Deletes a picture the surface took; pictures that are no files need nothing. */
  discardPicture(uri: string): Promise<void>;
}

/** The "high" preset: 1280×720. */
export const preferredPictureSize: PreviewSize = { width: 1280, height: 720 };

const sizePattern = /^(\d+)x(\d+)$/;

/** Of sizes written "WIDTHxHEIGHT", the one nearest to the preset in pixel count and shape. */
export function closestPictureSize(
  sizes: readonly string[],
  target: PreviewSize = preferredPictureSize,
): string | undefined {
  let best: { size: string; distance: number } | undefined;
  for (const size of sizes) {
    const match = sizePattern.exec(size);
    if (!match) continue;
    const width = Number(match[1]);
    const height = Number(match[2]);
    const long = Math.max(width, height);
    const short = Math.min(width, height);
    const distance = Math.abs(long - target.width) + Math.abs(short - target.height);
    if (!best || distance < best.distance) best = { size, distance };
  }
  return best?.size;
}

/** The size of a "WIDTHxHEIGHT" text. */
export function parsePictureSize(size: string): PreviewSize | undefined {
  const match = sizePattern.exec(size);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : undefined;
}

/** The URI of a taken picture; a camera that hands back none has failed, not taken an empty photo. */
export function takenPictureUri(picture: { uri?: string } | undefined): string {
  if (!picture?.uri) throw new Error('La cámara no devolvió una foto');
  return picture.uri;
}
