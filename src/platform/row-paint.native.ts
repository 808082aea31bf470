import type { BlockFlow, FlatPaint, SealedCell, SealedRowStyle } from './row-paint';

export type { BlockFlow, FlatPaint, SealedCell, SealedRowStyle } from './row-paint';

export const flatPaint = {} satisfies FlatPaint;

export const blockFlow = {} satisfies BlockFlow;

export const sealedRowStyle = ((height: number) => ({ height })) satisfies SealedRowStyle;

export const sealedCell = {} satisfies SealedCell;
