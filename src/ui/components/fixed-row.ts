import type { ViewStyle } from 'react-native';

import { skipWhileOffscreen } from '@/platform/offscreen-skip';

/**
 * The style of a virtualised list's row of one fixed height: where it can, the renderer skips
 * laying out and painting the row while it is out of view.
 */
export function fixedRowStyle(height: number): ViewStyle {
  return { height, ...skipWhileOffscreen(height) };
}

// For the rows of a long list: how each row and its parts are laid out and painted.
export {
  blockFlow,
  flatPaint,
  sealedCell,
  sealedLines,
  sealedRowStyle,
} from '@/platform/row-paint';
