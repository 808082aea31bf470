import { confirmationSound } from '@/platform/confirmation-sound';
import { haptics } from '@/platform/haptics';
import { hardwareKeys } from '@/platform/hardware-keys';
import { keepAwake } from '@/platform/keep-awake';
import type { KeypadKey } from '@/platform/keypad-key';

// The device services of the attendance kiosk, as its screens use them.
export { kioskCamera } from '@/platform/camera';
export type { CameraFacing, CameraSurfaceHandle, PreviewSize } from '@/platform/kiosk-camera';
export type { KeypadKey } from '@/platform/keypad-key';

/** Keeps the screen on while the calling component is shown. */
export function useKeepScreenAwake(): void {
  keepAwake.useKeepScreenAwake();
}

/** Digits, Backspace and Escape of a physical keyboard, while the caller is shown. */
export function useKeypadKeys(onKey: (key: KeypadKey) => void): void {
  hardwareKeys.useKeypadKeys(onKey);
}

/** A heavy impulse, waited for, then the chime, started without waiting; neither ever fails. */
export async function confirmRegistration(): Promise<void> {
  await haptics.heavyImpact().catch(() => undefined);
  confirmationSound.play();
}
