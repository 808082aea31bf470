/** Randomness and key stretching of the device. */
export interface DeviceCrypto {
  /** A random UUID (version 4). */
  randomId(): string;
  randomBytes(length: number): Uint8Array;
  /** PBKDF2 rounds for a PIN that this device computes in well under a second. */
  pinIterations: number;
  /** PBKDF2 with HMAC-SHA-256. */
  pbkdf2Sha256(
    secret: string,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
}
