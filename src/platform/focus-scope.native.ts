import type { FocusScope } from './focus-scope';

export type { FocusScope } from './focus-scope';

// On the device, modal views and the drawer hide what lies behind them from TalkBack themselves.
export const focusScope = {
  trap: (_node: unknown, _onEscape: () => void) => () => undefined,
  setInert: (_node: unknown, _inert: boolean) => undefined,
  showsFocus: (_node: unknown) => true,
} satisfies FocusScope;
