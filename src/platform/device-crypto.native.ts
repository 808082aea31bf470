import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import * as ExpoCrypto from 'expo-crypto';

import type { DeviceCrypto } from './device-crypto';

export type { DeviceCrypto } from './device-crypto';

// Hermes has no WebCrypto; the stretching runs in script, yielding between rounds so the
// screen keeps drawing.
export const deviceCrypto = {
  pinIterations: 60_000,
  randomId: () => ExpoCrypto.randomUUID(),
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
  pbkdf2Sha256: (secret, salt, iterations, length) =>
    pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: length, asyncTick: 16 }),
} satisfies DeviceCrypto;
