/*
 * Keeps the screen on through expo-keep-awake, under one fixed tag, while the caller is mounted.
 */
import { useKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep-awake';

export type { KeepAwake } from './keep-awake';

const tag = 'korvan-marker';

export const keepAwake = {
  useKeepScreenAwake() {
    useKeepAwake(tag, { suppressDeactivateWarnings: true });
  },
} satisfies KeepAwake;
