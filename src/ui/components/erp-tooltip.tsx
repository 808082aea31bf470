import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { focusScope } from '@/platform/focus-scope';
import { Overlay } from '@/platform/overlay';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/** What the wrapped control must accept: its own hover and focus events. */
export interface TooltipTarget {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: (event?: { target?: unknown }) => void;
  onBlur?: () => void;
  onPressIn?: () => void;
}

/** Where the label stands: under the anchor (centred or at its right end), or to its right. */
export type TooltipSide = 'below' | 'below-end' | 'right';

const gap = 6;
const margin = 8;
const height = 32;

/**
 * The dark label of a tooltip, drawn above everything else next to `anchor` while it is mounted.
 */
export function TooltipBubble({
  title,
  anchor,
  side = 'below',
}: {
  title: string;
  anchor: View | null;
  side?: TooltipSide;
}) {
  const { textStyles } = useAppTheme();
  const window = useWindowDimensions();
  const [box, setBox] = useState<{ x: number; y: number; width: number; height: number }>();
  const [width, setWidth] = useState(0);

  useEffect(() => {
    anchor?.measureInWindow((x, y, w, h) => setBox({ x, y, width: w, height: h }));
  }, [anchor]);

  if (!box) return null;
  const wanted =
    side === 'right'
      ? box.x + box.width + gap
      : side === 'below-end'
        ? box.x + box.width - width
        : box.x + box.width / 2 - width / 2;
  const left = Math.max(margin, Math.min(wanted, window.width - width - margin));
  const below = box.y + box.height + gap;
  const top =
    side === 'right'
      ? box.y + box.height / 2 - height / 2
      : below + height > window.height
        ? box.y - gap - height
        : below;
  return (
    <Overlay>
      <View
        role="tooltip"
        aria-label={title}
        pointerEvents="none"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.tip, { left, top, opacity: width > 0 ? 1 : 0 }]}
      >
        <Text style={[textStyles.labelLarge, styles.text]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </Overlay>
  );
}

/** Hover and keyboard focus of a control, and the handlers that follow them. */
export function useTooltipTrigger(own: TooltipTarget = {}) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const handlers: Required<TooltipTarget> = {
    onHoverIn: () => {
      setHovered(true);
      own.onHoverIn?.();
    },
    onHoverOut: () => {
      setHovered(false);
      own.onHoverOut?.();
    },
    onFocus: (event) => {
      // A dialog that takes the focus on opening after a tap shows no label.
      if (focusScope.showsFocus(event?.target)) setFocused(true);
      own.onFocus?.(event);
    },
    onBlur: () => {
      setFocused(false);
      own.onBlur?.();
    },
    // A press answers the question the label answers; it goes until the pointer comes again.
    onPressIn: () => {
      setHovered(false);
      setFocused(false);
      own.onPressIn?.();
    },
  };
  // Shown while the pointer rests on the control or the keyboard focuses it, whichever lasts.
  return { shown: hovered || focused, handlers };
}

/**
 * Names a control in a small dark label while the pointer rests on it or the keyboard focuses
 * it. Unlike the toolkit's tooltip it adds no tab stop of its own around the control.
 */
export function ErpTooltip({
  title,
  side,
  children,
}: {
  title: string;
  side?: TooltipSide;
  children: ReactElement<TooltipTarget>;
}) {
  const [anchor, setAnchor] = useState<View | null>(null);
  const { shown, handlers } = useTooltipTrigger(children.props);
  return (
    <View ref={setAnchor} collapsable={false}>
      {cloneElement(children, handlers)}
      {shown ? <TooltipBubble title={title} anchor={anchor} side={side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    height,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: AppColors.ink,
  },
  text: { color: AppColors.white },
});
