import { Asset } from 'expo-asset';

import { type ConfirmationSound, confirmationVolume } from './confirmation-sound';

export type { ConfirmationSound } from './confirmation-sound';

const chime = require('../../assets/sounds/attendance-chime.wav') as number;

let audio: HTMLAudioElement | undefined;

export const confirmationSound = {
  play() {
    try {
      audio ??= new Audio(Asset.fromModule(chime).uri);
      audio.volume = confirmationVolume;
      audio.currentTime = 0;
      // A browser may refuse to play without a recent gesture; the registration stands anyway.
      audio.play().catch(() => undefined);
    } catch {
      // No audio element (or no asset): nothing to play.
    }
  },
} satisfies ConfirmationSound;
