import type { BlockFlow, FlatPaint, SealedCell, SealedLines, SealedRowStyle } from './row-paint';

export type { BlockFlow, FlatPaint, SealedCell, SealedLines, SealedRowStyle } from './row-paint';

export const flatPaint = {} satisfies FlatPaint;

export const blockFlow = {} satisfies BlockFlow;

export const sealedRowStyle = ((height: number) => ({ height })) satisfies SealedRowStyle;

export const sealedCell = {} satisfies SealedCell;

// A fixed height would cut text that the user's font size makes larger.
export const sealedLines = ((_height: number) => ({})) satisfies SealedLines;
