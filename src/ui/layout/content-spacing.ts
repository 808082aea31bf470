import { insetsOf, type Insets, type Spacing } from './spacing';

const wideDefault: Insets = { left: 24, top: 20, right: 24, bottom: 24 };
const narrowDefault: Insets = { left: 12, top: 12, right: 12, bottom: 16 };

/** The screen's own spacing unless it is zero on every side; then the width class's default. */
export function resolveContentSpacing(spacing: Spacing | undefined, wide: boolean): Insets {
  const own = insetsOf(spacing ?? 0);
  const zero = own.left === 0 && own.top === 0 && own.right === 0 && own.bottom === 0;
  if (!zero) return own;
  return wide ? wideDefault : narrowDefault;
}
