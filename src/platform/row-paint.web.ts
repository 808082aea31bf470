import type { ViewStyle } from 'react-native';

import type { BlockFlow, FlatPaint, SealedCell, SealedLines, SealedRowStyle } from './row-paint';

export type { BlockFlow, FlatPaint, SealedCell, SealedLines, SealedRowStyle } from './row-paint';

// The web toolkit places every view and text relatively, and every view on a z-index of its
// own: the browser keeps each as a layer to hit-test on every frame of a scroll under the mouse.
export const flatPaint = {
  position: 'static',
  zIndex: 'auto',
} as unknown as FlatPaint satisfies FlatPaint;

// A flex item is always laid out again with its flex container, so a row inside one can never
// be laid out alone.
export const blockFlow = { display: 'block' } as unknown as BlockFlow satisfies BlockFlow;

// Contained in size, layout and paint: the browser lays the row out, paints it and hit-tests
// inside it on its own. As a layer of its own it is painted once, not again with the rest of
// the list each time a scroll moves the area the browser keeps painted around the view.
export const sealedRowStyle = ((height: number) =>
  ({ height, contain: 'strict', willChange: 'transform' }) as ViewStyle) satisfies SealedRowStyle;

// Only a box whose size does not follow its contents can be laid out alone, and never a flex
// item: hence the fixed height and the block flow around it.
export const sealedLines = ((height: number) =>
  ({ height, contain: 'strict' }) as ViewStyle) satisfies SealedLines;

// A row's paint is kept only while the area it is painted for stays the same; the cell's clip
// holds that area to the row, however far the list scrolls.
export const sealedCell = { overflow: 'hidden' } satisfies SealedCell;
