/*
 * Stretches the photo absolutely over the initial and clips it by the circle's hidden overflow, so
 * `cover` needs no size.
 */
import { StyleSheet } from 'react-native';

import type { AvatarStack } from './avatar-stack';

export type { AvatarStack } from './avatar-stack';

export const avatarStack = {
  circle: { overflow: 'hidden' },
  under: {},
  cover: (_size: number) => StyleSheet.absoluteFill,
} satisfies AvatarStack;
