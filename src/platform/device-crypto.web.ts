/*
 * Backs randomness and key stretching with the browser's WebCrypto, whose `crypto.subtle` exists
 * only in secure contexts such as HTTPS or localhost.
 */
import type { DeviceCrypto } from './device-crypto';

export type { DeviceCrypto } from './device-crypto';

export const deviceCrypto = {
  pinIterations: 210_000,
  randomId: () => crypto.randomUUID(),
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  async pbkdf2Sha256(secret, salt, iterations, length) {
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    // WebCrypto counts in bits while `length` is in bytes: 32 bytes ask for 256 bits.
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      key,
      length * 8,
    );
    return new Uint8Array(bits);
  },
} satisfies DeviceCrypto;
