import type { HardwareKeys } from './hardware-keys';
import type { KeypadKey } from './keypad-key';

export type { HardwareKeys } from './hardware-keys';
export type { KeypadKey } from './keypad-key';

// React Native delivers no key events of an attached keyboard without a text field.
export const hardwareKeys = {
  useKeypadKeys(_onKey: (key: KeypadKey) => void) {},
} satisfies HardwareKeys;
