/*
 * Backs randomness and key stretching with Node's crypto module, wrapping its callback form of
 * PBKDF2, which does not block the event loop, in a promise.
 */
import { pbkdf2, randomBytes, randomUUID } from 'node:crypto';

import type { DeviceCrypto } from './device-crypto';

export type { DeviceCrypto } from './device-crypto';

export const deviceCrypto = {
  pinIterations: 210_000,
  randomId: () => randomUUID(),
  // Copied because Node returns a Buffer, whose `slice` shares memory where a Uint8Array's copies.
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
  pbkdf2Sha256: (secret, salt, iterations, length) =>
    new Promise((resolve, reject) => {
      pbkdf2(secret, salt, iterations, length, 'sha256', (error, key) =>
        error ? reject(error) : resolve(new Uint8Array(key)),
      );
    }),
} satisfies DeviceCrypto;
