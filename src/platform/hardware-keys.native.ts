import type { HardwareKeys, KeypadKey } from './hardware-keys';

export { keypadKeyOf, type HardwareKeys, type KeypadKey } from './hardware-keys';

// React Native delivers no key events of an attached keyboard without a text field.
export const hardwareKeys = {
  useKeypadKeys(_onKey: (key: KeypadKey) => void) {},
} satisfies HardwareKeys;
