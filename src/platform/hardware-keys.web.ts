import { useEffect, useRef } from 'react';

import { type HardwareKeys, type KeypadKey, keypadKeyOf } from './hardware-keys';

export { keypadKeyOf, type HardwareKeys, type KeypadKey } from './hardware-keys';

export const hardwareKeys = {
  useKeypadKeys(onKey: (key: KeypadKey) => void) {
    const latest = useRef(onKey);
    useEffect(() => {
      latest.current = onKey;
    }, [onKey]);
    useEffect(() => {
      const listener = (event: KeyboardEvent) => {
        if (event.ctrlKey || event.metaKey || event.altKey) return;
        const key = keypadKeyOf(event.key);
        if (!key) return;
        event.preventDefault();
        latest.current(key);
      };
      window.addEventListener('keydown', listener);
      return () => window.removeEventListener('keydown', listener);
    }, []);
  },
} satisfies HardwareKeys;
