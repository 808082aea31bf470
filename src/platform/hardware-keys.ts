import type { KeypadKey } from './keypad-key';

export interface HardwareKeys {
  /** Calls `onKey` for digits, Backspace and Escape typed on a physical keyboard while shown. */
  useKeypadKeys(onKey: (key: KeypadKey) => void): void;
}
