import type { ViewStyle } from 'react-native';

import type { SkipWhileOffscreen } from './offscreen-skip';

export type { SkipWhileOffscreen } from './offscreen-skip';

// The browser lays out, paints and hit-tests only the rows in view; the others keep their
// height, stay in the accessibility tree and in the page's text.
export const skipWhileOffscreen = ((height: number) =>
  ({
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}px`,
  }) as ViewStyle) satisfies SkipWhileOffscreen;
