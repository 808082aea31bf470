// Types only; a .tsx file so that Metro picks the .web.tsx / .native.tsx half before it.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TapTargetProps {
  onPress: () => void;
  /** A disabled target takes no press and no focus. */
  disabled: boolean;
  role: 'button' | 'checkbox';
  /** The accessible name. */
  label: string;
  /** A checkbox's state. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A control that only presses: it draws no pressed, hovered or focused state of its own, so a
 * tap redraws nothing but what the press changes. For the steppers and boxes of long lists.
 */
export type TapTargetComponent = (props: TapTargetProps) => ReactElement;
