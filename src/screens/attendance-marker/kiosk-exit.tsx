import type { AuthState } from '@/backend/auth/auth-state';
import { KioskPin } from '@/backend/auth/kiosk-pin';
import { pushPage } from '@/nav/navigation';

import { KioskPinPage } from './components/kiosk-pin-page';

/** The device's kiosk PIN. */
export const kioskPin = new KioskPin();

/** Asks for a new PIN twice and stores its hash; false when cancelled. */
export async function createKioskPin(): Promise<boolean> {
  const result = await pushPage<{ pin?: string } | undefined>((done) => (
    <KioskPinPage
      purpose="create"
      reason="El PIN de 6 dígitos protege la salida del modo marcador."
      pin={kioskPin}
      onDone={done}
    />
  ));
  if (!result?.pin) return false;
  await kioskPin.set(result.pin);
  return true;
}

/**
 * Whether the device may leave the kiosk (or drop a punch) now: at once on a device that is no
 * kiosk; on a kiosk once its PIN, or when forgotten the account's password checked on line, was
 * given.
 */
export async function confirmKioskExit(auth: AuthState, reason: string): Promise<boolean> {
  if (!auth.markerModeEnabled && !(await kioskPin.isSet().catch(() => false))) return true;
  const result = await pushPage<{ accepted?: boolean } | undefined>((done) => (
    <KioskPinPage purpose="check" reason={reason} pin={kioskPin} auth={auth} onDone={done} />
  ));
  return result?.accepted === true;
}
