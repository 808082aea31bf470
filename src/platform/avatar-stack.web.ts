import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import type { AvatarStack } from './avatar-stack';
import { flatPaint } from './row-paint.web';

export type { AvatarStack } from './avatar-stack';

// Both share one cell of a grid and the photo rounds its own corners: nothing is placed
// absolutely or clipped, so an avatar costs a long list's rows no layer of their own.
const cell = { gridArea: '1 / 1', ...flatPaint };

export const avatarStack = {
  circle: {
    display: 'grid',
    alignContent: 'center',
    justifyItems: 'center',
    ...flatPaint,
  } as unknown as ViewStyle,
  under: cell as unknown as TextStyle,
  cover: (size: number) =>
    ({ ...cell, width: size, height: size, borderRadius: size / 2 }) as ImageStyle,
} satisfies AvatarStack;
