import { deviceCrypto as platformCrypto, type DeviceCrypto } from '@/platform/device-crypto';
import { secureStore as platformSecureStore, type SecureStore } from '@/platform/secure-store';

export const kioskPinLength = 6;
/** Wrong PINs in a row that hold the exit. */
export const kioskPinTries = 5;
export const kioskPinHoldMs = 5 * 60_000;

const pinKey = 'kiosk_pin';
const failuresKey = 'kiosk_pin_failures';
// PBKDF2-SHA-256; the round count is kept with each hash, so it can change without breaking
// the ones already stored.
const saltBytes = 16;
const hashBytes = 32;

interface StoredPin {
  salt: string;
  iterations: number;
  hash: string;
}

interface Failures {
  count: number;
  heldUntil?: number;
}

export type PinCheck =
  { kind: 'accepted' } | { kind: 'wrong'; triesLeft: number } | { kind: 'held'; until: number };

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) =>
  new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

/** Six digits, nothing else. */
export const isKioskPin = (pin: string) => /^\d{6}$/.test(pin);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

export interface KioskPinDependencies {
  secure?: SecureStore;
  crypto?: DeviceCrypto;
  now?: () => number;
}

/**
 * The kiosk PIN that guards leaving marker mode. Only a salted PBKDF2 hash is kept, in the
 * secure store; five wrong PINs in a row hold every check for five minutes.
 */
export class KioskPin {
  private readonly secure: SecureStore;
  private readonly crypto: DeviceCrypto;
  private readonly now: () => number;

  constructor(dependencies: KioskPinDependencies = {}) {
    this.secure = dependencies.secure ?? platformSecureStore;
    this.crypto = dependencies.crypto ?? platformCrypto;
    this.now = dependencies.now ?? Date.now;
  }

  async isSet(): Promise<boolean> {
    return (await this.stored()) !== undefined;
  }

  async set(pin: string): Promise<void> {
    if (!isKioskPin(pin)) throw new Error('El PIN debe tener 6 dígitos');
    const salt = this.crypto.randomBytes(saltBytes);
    const iterations = this.crypto.pinIterations;
    const hash = await this.crypto.pbkdf2Sha256(pin, salt, iterations, hashBytes);
    const stored: StoredPin = { salt: hex(salt), iterations, hash: hex(hash) };
    await this.secure.setItem(pinKey, JSON.stringify(stored));
    await this.secure.deleteItem(failuresKey);
  }

  async clear(): Promise<void> {
    await this.secure.deleteItem(pinKey);
    await this.secure.deleteItem(failuresKey);
  }

  /** When checks are held, the moment they are allowed again. */
  async heldUntil(): Promise<number | undefined> {
    const { heldUntil } = await this.failures();
    return heldUntil !== undefined && heldUntil > this.now() ? heldUntil : undefined;
  }

  /** A device without a PIN (set before PINs existed) accepts none: the password remains. */
  async check(pin: string): Promise<PinCheck> {
    const held = await this.heldUntil();
    if (held !== undefined) return { kind: 'held', until: held };
    const stored = await this.stored();
    if (stored && isKioskPin(pin)) {
      const hash = await this.crypto.pbkdf2Sha256(
        pin,
        fromHex(stored.salt),
        stored.iterations,
        hashBytes,
      );
      if (sameBytes(hash, fromHex(stored.hash))) {
        await this.secure.deleteItem(failuresKey);
        return { kind: 'accepted' };
      }
    }
    return this.countFailure();
  }

  /** The account password was confirmed instead: the count starts again. */
  async forgetFailures(): Promise<void> {
    await this.secure.deleteItem(failuresKey);
  }

  private async countFailure(): Promise<PinCheck> {
    const { count: before } = await this.failures();
    const count = before + 1;
    if (count >= kioskPinTries) {
      const until = this.now() + kioskPinHoldMs;
      await this.secure.setItem(failuresKey, JSON.stringify({ count: 0, heldUntil: until }));
      return { kind: 'held', until };
    }
    await this.secure.setItem(failuresKey, JSON.stringify({ count }));
    return { kind: 'wrong', triesLeft: kioskPinTries - count };
  }

  private async stored(): Promise<StoredPin | undefined> {
    const text = await this.secure.getItem(pinKey);
    if (!text) return undefined;
    try {
      const value = JSON.parse(text) as Partial<StoredPin>;
      const valid =
        typeof value.salt === 'string' &&
        typeof value.hash === 'string' &&
        typeof value.iterations === 'number';
      return valid ? (value as StoredPin) : undefined;
    } catch {
      return undefined;
    }
  }

  private async failures(): Promise<Failures> {
    const text = await this.secure.getItem(failuresKey);
    if (!text) return { count: 0 };
    try {
      const value = JSON.parse(text) as Failures;
      return typeof value.count === 'number' ? value : { count: 0 };
    } catch {
      return { count: 0 };
    }
  }
}
