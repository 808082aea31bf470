import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { type ConfirmationSound, confirmationVolume } from './confirmation-sound';

export type { ConfirmationSound } from './confirmation-sound';

// There is no Expo API for the system notification sound, so a short chime ships with the app.
const chime = require('../../assets/sounds/attendance-chime.wav') as number;

let player: AudioPlayer | undefined;

function preparedPlayer(): AudioPlayer {
  if (!player) {
    // Mixed with whatever else plays and silent in silent mode, as a notification is.
    setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false }).catch(
      () => undefined,
    );
    player = createAudioPlayer(chime);
    player.loop = false;
  }
  return player;
}

export const confirmationSound = {
  play() {
    try {
      const current = preparedPlayer();
      current.volume = confirmationVolume;
      // A finished player stays at its end; replaying needs a seek back.
      current.seekTo(0).catch(() => undefined);
      current.play();
    } catch {
      // A kiosk without sound still registers.
    }
  },
} satisfies ConfirmationSound;
