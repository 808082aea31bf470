/*
 * Passes the heavy impact to expo-haptics and hands back its promise.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Haptics } from './haptics';

export type { Haptics } from './haptics';

export const haptics = {
  heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
} satisfies Haptics;
