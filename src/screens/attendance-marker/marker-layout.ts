/** Below this available width the page is compact: 12 around, actions stacked. */
export const compactBelow = 640;
/** The clock is centred from this card width on. */
export const centredClockWidth = 560;

export interface MarkerLayout {
  compact: boolean;
  actionHeight: number;
  actionLabelSize: number;
  actionIconSize: number;
}

const clamp = (value: number, low: number, high: number) =>
  Math.round(Math.min(high, Math.max(low, value)));

/** The clock's font size and alignment for the summary card's width. */
export function clockLayout(cardWidth: number): { size: number; centred: boolean } {
  // "HH:mm:ss" in the clock's face is about 5.6 of its font sizes wide; the card pads 17 a side.
  return { size: clamp((cardWidth - 34) / 5.6, 50, 132), centred: cardWidth >= centredClockWidth };
}

/**
 * Sizes of the two actions for the space the page has: a phone keeps the compact forms, a kiosk
 * tablet fills its screen instead of leaving the lower half empty.
 */
export function markerLayout(width: number, height: number): MarkerLayout {
  const compact = width < compactBelow;
  const actionHeight = compact ? 126 : clamp(height * 0.26, 126, 280);
  const grow = (actionHeight - 126) / (280 - 126);
  return {
    compact,
    actionHeight,
    actionLabelSize: Math.round(26 + grow * 14),
    actionIconSize: Math.round(34 + grow * 26),
  };
}
