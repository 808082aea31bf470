import { useCallback, useEffect, useState } from 'react';

import { OfflineAttendanceStore } from '@/backend/local/offline-attendance-store';
import { confirmationSound } from '@/platform/confirmation-sound';
import { haptics } from '@/platform/haptics';
import { hardwareKeys } from '@/platform/hardware-keys';
import { keepAwake } from '@/platform/keep-awake';
import type { KeypadKey } from '@/platform/keypad-key';
import { kioskLock } from '@/platform/kiosk-lock';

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

/** Whether this tab runs the kiosk: still asking, yes, or another tab does. */
export type KioskOwnership = 'claiming' | 'owned' | 'elsewhere';

// The claim belongs to the tab, not to one showing of the marker: once had, it is kept until the
// tab closes or another tab takes it, so leaving and reopening the marker never races itself.
let ownership: KioskOwnership | undefined;
let claiming: Promise<void> | undefined;
const ownershipListeners = new Set<() => void>();

function setOwnership(next: KioskOwnership) {
  ownership = next;
  ownershipListeners.forEach((listener) => listener());
}

// Another tab took the kiosk: this one stops and lets it have the device database.
function handOver() {
  setOwnership('elsewhere');
  void OfflineAttendanceStore.instance.lend().then(() => kioskLock.freeDatabase());
}

function own() {
  OfflineAttendanceStore.instance.reclaim();
  setOwnership('owned');
}

function claimKiosk(takeOver: boolean): Promise<void> {
  if (claiming) return claiming;
  if (ownership === 'owned') return Promise.resolve();
  setOwnership('claiming');
  claiming = kioskLock
    .acquire({ takeOver, onLost: handOver })
    .then(
      (handle) => (handle ? own() : setOwnership('elsewhere')),
      // A lock that cannot even be asked for leaves the tab as the kiosk, as without locks.
      own,
    )
    .finally(() => {
      claiming = undefined;
    });
  return claiming;
}

/**
 * Claims the kiosk for this tab when the caller shows; a second tab finds it taken and may take it
 * over, and the tab it was taken from learns so at once.
 */
export function useKioskOwnership(): { ownership: KioskOwnership; takeOver(): void } {
  const [current, setCurrent] = useState<KioskOwnership>(ownership ?? 'claiming');
  useEffect(() => {
    const listener = () => setCurrent(ownership ?? 'claiming');
    ownershipListeners.add(listener);
    // The other tab may have closed since: ask again.
    if (ownership !== 'owned') void claimKiosk(false);
    listener();
    return () => void ownershipListeners.delete(listener);
  }, []);
  return { ownership: current, takeOver: useCallback(() => void claimKiosk(true), []) };
}
