import type { KeyboardControls } from './keyboard-controls';

export type { KeyboardControls } from './keyboard-controls';

// On the device TalkBack and a hardware keyboard press these controls and draw the focus.
export const keyboardControls = {
  spacePress: {},
  showFocusRings: (_ring: { light: string; dark: string }) => undefined,
} satisfies KeyboardControls;
