import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { flatPaint } from './row-paint.web';
import type { TapTargetComponent } from './tap-target';

export type { TapTargetProps } from './tap-target';

interface ClickableViewProps extends ViewProps {
  onClick?: () => void;
  onMouseDown?: (event: { preventDefault: () => void }) => void;
  onKeyDown?: (event: { nativeEvent: KeyboardEvent }) => void;
  tabIndex?: 0 | -1;
}

// The web toolkit's view passes clicks and keys on to its element; its typings do not say so.
const ClickableView = View as unknown as (props: ClickableViewProps) => ReactElement;

/** Enter and Space press a checkbox as they press a button (a button's element does it itself). */
function pressByKey(onPress: () => void) {
  return ({ nativeEvent: key }: { nativeEvent: KeyboardEvent }) => {
    if (key.key !== 'Enter' && key.key !== ' ') return;
    // Space would scroll the page otherwise; a held key presses once.
    key.preventDefault();
    if (!key.repeat) onPress();
  };
}

// A tap leaves the focus where it was, as a phone's own controls do: moving it would run the
// page's focus handlers and restyle two elements before the press is drawn. Tab still reaches it.
const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

// A plain element with a click handler: no state of its own to redraw on hover, press or focus.
export const TapTarget = (({ onPress, disabled, role, label, checked, style, children }) => (
  <ClickableView
    role={role}
    aria-label={label}
    aria-checked={role === 'checkbox' ? checked : undefined}
    aria-disabled={disabled}
    tabIndex={disabled ? -1 : 0}
    onClick={disabled ? undefined : onPress}
    onMouseDown={keepFocus}
    onKeyDown={disabled || role === 'button' ? undefined : pressByKey(onPress)}
    style={[disabled ? styles.disabled : styles.active, style]}
  >
    {children}
  </ClickableView>
)) satisfies TapTargetComponent;

// Painted with the row it sits in (nothing inside is placed absolutely).
const styles = StyleSheet.create({
  // Taps answer at once: no wait to tell them from a double-tap zoom.
  active: { cursor: 'pointer', touchAction: 'manipulation', ...flatPaint } as ViewStyle,
  disabled: { cursor: 'auto', ...flatPaint },
});
