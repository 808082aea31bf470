/*
 * Turns key presses anywhere in the window into keypad keys while the calling component is
 * mounted. One listener serves the whole mount and reads the callback from a ref, so a new
 * callback on each render does not register it again.
 */
import { useEffect, useRef } from 'react';

import type { HardwareKeys } from './hardware-keys';
import { type KeypadKey, keypadKeyOf } from './keypad-key';

export type { HardwareKeys } from './hardware-keys';
export type { KeypadKey } from './keypad-key';

export const hardwareKeys = {
  useKeypadKeys(onKey: (key: KeypadKey) => void) {
    const latest = useRef(onKey);
    useEffect(() => {
      latest.current = onKey;
    }, [onKey]);
    useEffect(() => {
      const listener = (event: KeyboardEvent) => {
        // Combinations such as Ctrl+0 stay with the browser.
        if (event.ctrlKey || event.metaKey || event.altKey) return;
        const key = keypadKeyOf(event.key);
        if (!key) return;
        event.preventDefault();
        latest.current(key);
      };
      // Capture: the dialog's own elements must not swallow the keys first.
      window.addEventListener('keydown', listener, true);
      return () => window.removeEventListener('keydown', listener, true);
    }, []);
  },
} satisfies HardwareKeys;
