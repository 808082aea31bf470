import type { BlockFlow, FlatPaint, SealedRowStyle } from './row-paint';

export type { BlockFlow, FlatPaint, SealedRowStyle } from './row-paint';

export const flatPaint = {} satisfies FlatPaint;

export const blockFlow = {} satisfies BlockFlow;

export const sealedRowStyle = ((height: number) => ({ height })) satisfies SealedRowStyle;
