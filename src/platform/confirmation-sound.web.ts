import { Asset } from 'expo-asset';

import { chimeAsset, chimeVolume } from './chime';
import type { ConfirmationSound } from './confirmation-sound';

export type { ConfirmationSound } from './confirmation-sound';

let audio: HTMLAudioElement | undefined;

export const confirmationSound = {
  play() {
    try {
      audio ??= new Audio(Asset.fromModule(chimeAsset).uri);
      audio.volume = chimeVolume;
      audio.currentTime = 0;
      // A browser may refuse to play without a recent gesture; the registration stands anyway.
      audio.play().catch(() => undefined);
    } catch {
      // No audio element (or no asset): nothing to play.
    }
  },
} satisfies ConfirmationSound;
