/*
 * Renders the tap target as a Pressable that drops its handler while disabled, reports a checked
 * state only for checkboxes, and takes touches 8 units beyond its edges.
 */
import { Pressable } from 'react-native';

import type { TapTargetComponent } from './tap-target';

export type { TapTargetProps } from './tap-target';

export const TapTarget = (({ onPress, disabled, role, label, checked, style, children }) => (
  <Pressable
    onPress={disabled ? undefined : onPress}
    disabled={disabled}
    accessibilityRole={role}
    accessibilityLabel={label}
    accessibilityState={role === 'checkbox' ? { disabled, checked } : { disabled }}
    hitSlop={8}
    style={style}
  >
    {children}
  </Pressable>
)) satisfies TapTargetComponent;
