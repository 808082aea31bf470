import type { HardwareKeys } from './hardware-keys';

export { keypadKeyOf, type HardwareKeys, type KeypadKey } from './hardware-keys';

// React Native delivers no key events of an attached keyboard without a text field.
export const hardwareKeys = {
  useKeypadKeys() {},
} satisfies HardwareKeys;
