import { keyboardControls } from '@/platform/keyboard-controls';

/**
 * Props for a checkbox or radio (or a view holding several) by which Space presses the focused one
 * as Enter does.
 */
export function useSpacePress(): typeof keyboardControls.spacePress {
  return keyboardControls.spacePress;
}
