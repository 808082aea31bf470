/*
 * Gives an empty style whatever the height, adding nothing to rows.
 */
import type { SkipWhileOffscreen } from './offscreen-skip';

export type { SkipWhileOffscreen } from './offscreen-skip';

export const skipWhileOffscreen = ((_height: number) => ({})) satisfies SkipWhileOffscreen;
