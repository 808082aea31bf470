/*
 * Exercises the kiosk PIN's whole life against an in-memory store and a clock the tests move by
 * hand: setting, checking, holding after repeated failures, and clearing. Each `aPin()` call
 * builds its own store, so no failure count or hold leaks between tests. Within a test the order
 * of checks matters, because every wrong one adds to the count kept in that store.
 */
import { pbkdf2Sync } from 'node:crypto';

import { deviceCrypto } from '@/platform/device-crypto';

import { KioskPin, kioskPinHoldMs } from './kiosk-pin';
import { MemorySecureStore } from './test-support/memory-stores';

// The real PBKDF2 of Node with few rounds, so the table below stays quick.
const quickCrypto = { ...deviceCrypto, pinIterations: 1_000 };

/**
 * The clock is an object rather than a number, so raising `now.value` later also moves the time
 * the returned `pin` sees.
 */
function aPin(now = { value: Date.UTC(2026, 11, 20, 8) }) {
  const secure = new MemorySecureStore();
  const pin = new KioskPin({ secure, crypto: quickCrypto, now: () => now.value });
  return { pin, secure, now };
}

describe('KioskPin', () => {
  it('keeps only a salted PBKDF2 hash, never the digits', async () => {
    const { pin, secure } = aPin();
    await pin.set('482913');
    const stored = JSON.parse(secure.values.get('kiosk_pin')!) as {
      salt: string;
      iterations: number;
      hash: string;
    };
    expect(secure.values.get('kiosk_pin')).not.toContain('482913');
    expect(stored.iterations).toBe(1_000);
    // Recomputed from the stored salt and rounds with Node's own function, so a change of digest,
    // length or encoding fails here.
    const expected = pbkdf2Sync('482913', Buffer.from(stored.salt, 'hex'), 1_000, 32, 'sha256');
    expect(stored.hash).toBe(expected.toString('hex'));

    const again = aPin();
    await again.pin.set('482913');
    expect(again.secure.values.get('kiosk_pin')).not.toBe(secure.values.get('kiosk_pin'));
  });

  it('accepts the PIN and counts wrong ones down, a right one starting the count again', async () => {
    const { pin } = aPin();
    await pin.set('482913');
    expect(await pin.check('482913')).toEqual({ kind: 'accepted' });
    expect(await pin.check('000000')).toEqual({ kind: 'wrong', triesLeft: 4 });
    // Five digits can never match, yet they still cost a try: 5 - 2 = 3.
    expect(await pin.check('48291')).toEqual({ kind: 'wrong', triesLeft: 3 });
    expect(await pin.check('482913')).toEqual({ kind: 'accepted' });
    expect(await pin.check('111111')).toEqual({ kind: 'wrong', triesLeft: 4 });
  });

  it('holds every check for five minutes after five wrong PINs, across instances', async () => {
    const { pin, secure, now } = aPin();
    await pin.set('482913');
    for (let i = 0; i < 4; i++) await pin.check('000000');
    // The fifth failure reports the hold itself, not a `wrong` with zero tries left.
    const held = await pin.check('000000');
    expect(held).toEqual({ kind: 'held', until: now.value + kioskPinHoldMs });

    // Shares only the store and the clock, so the hold must come from what was saved.
    const reopened = new KioskPin({ secure, crypto: quickCrypto, now: () => now.value });
    expect(await reopened.check('482913')).toMatchObject({ kind: 'held' });
    // One millisecond short the hold stands; at exactly `until` it is over.
    now.value += kioskPinHoldMs - 1;
    expect(await reopened.heldUntil()).toBeDefined();
    now.value += 1;
    expect(await reopened.heldUntil()).toBeUndefined();
    expect(await reopened.check('482913')).toEqual({ kind: 'accepted' });
  });

  it('accepts nothing without a PIN, forgets failures after the password and clears', async () => {
    const { pin } = aPin();
    expect(await pin.isSet()).toBe(false);
    expect(await pin.check('123456')).toEqual({ kind: 'wrong', triesLeft: 4 });
    await pin.forgetFailures();
    // Still 4, not 3, because the earlier failure was forgotten.
    expect(await pin.check('123456')).toEqual({ kind: 'wrong', triesLeft: 4 });

    await pin.set('123456');
    expect(await pin.isSet()).toBe(true);
    await pin.clear();
    expect(await pin.isSet()).toBe(false);
  });

  it.each(['12345', '1234567', '12a456', ''])('refuses to set %p', async (digits) => {
    await expect(aPin().pin.set(digits)).rejects.toThrow('El PIN debe tener 6 dígitos');
  });
});
