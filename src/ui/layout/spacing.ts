/*
 * Lets callers give spacing as one number or as four sides: `insetsOf` widens either form to four
 * sides, and `paddingOf` turns those into padding styles.
 */
import type { ViewStyle } from 'react-native';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The same spacing on every side, or one per side. */
export type Spacing = number | Insets;

/**
 * An object comes back as the same reference, not a copy.
 */
export function insetsOf(spacing: Spacing): Insets {
  return typeof spacing === 'number'
    ? { left: spacing, top: spacing, right: spacing, bottom: spacing }
    : spacing;
}

export function paddingOf(spacing: Spacing): ViewStyle {
  const { left, top, right, bottom } = insetsOf(spacing);
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}
