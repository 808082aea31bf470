import type { PressableStateCallbackType, ViewStyle } from 'react-native';

import { withAlpha } from '@/ui/theme/color';

/** What a Pressable hands its style; on the web it also tells whether the pointer rests on it. */
export type PressState = PressableStateCallbackType & { hovered?: boolean };

/** The tint a control takes in its own ink: stronger while pressed, faint under the pointer. */
export function pressVeil({ pressed, hovered }: PressState, ink: string): ViewStyle | undefined {
  if (pressed) return { backgroundColor: withAlpha(ink, 0.12) };
  if (hovered) return { backgroundColor: withAlpha(ink, 0.06) };
  return undefined;
}
