import type { ViewStyle } from 'react-native';

/**
 * The style that lets a view or text of a long list's row be painted as part of its row, not
 * as a layer of its own; empty where views cost no layer. Nothing inside it may be placed
 * absolutely: it no longer holds such children.
 */
export type FlatPaint = Pick<ViewStyle, 'position' | 'zIndex'>;

/**
 * The style of a list's column of rows, and of the box around each row, that lays them out one
 * under the other without the toolkit's flexible layout: a change inside one row then lays out
 * that row alone. Empty where the layout costs nothing per row.
 */
export type BlockFlow = Pick<ViewStyle, 'display'>;

/**
 * A list row of one fixed height whose contents never reach outside it: what changes inside it
 * lays out, paints and hit-tests that row alone.
 */
export type SealedRowStyle = (height: number) => ViewStyle;

/**
 * A box of a fixed height around lines of text that change on every tap (totals), placed in a
 * block flow: such a change then lays out that box alone, not the page around it. Empty where
 * the layout costs nothing, and where the text may grow with the user's font size.
 */
export type SealedLines = (height: number) => ViewStyle;

/**
 * The style of the list's box around each sealed row: the rows already drawn keep their paint
 * while the list scrolls. Empty where scrolling repaints nothing.
 */
export type SealedCell = Pick<ViewStyle, 'overflow'>;
