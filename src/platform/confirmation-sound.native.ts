import type { AudioPlayer } from 'expo-audio';

import { chimeAsset, chimeVolume } from './chime';
import type { ConfirmationSound } from './confirmation-sound';

export type { ConfirmationSound } from './confirmation-sound';

let player: Promise<AudioPlayer> | undefined;

// Loaded on the first chime: the audio module is not needed before a registration.
async function preparedPlayer(): Promise<AudioPlayer> {
  const { createAudioPlayer, setAudioModeAsync } = await import('expo-audio');
  // Mixed with whatever else plays and silent in silent mode, as a notification is.
  await setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false }).catch(
    () => undefined,
  );
  const created = createAudioPlayer(chimeAsset);
  created.loop = false;
  return created;
}

export const confirmationSound = {
  play() {
    player ??= preparedPlayer();
    player.then(
      (current) => {
        current.volume = chimeVolume;
        // A finished player stays at its end; replaying needs a seek back.
        current.seekTo(0).catch(() => undefined);
        current.play();
      },
      () => {
        // A kiosk without sound still registers; the next chime tries again.
        player = undefined;
      },
    );
  },
} satisfies ConfirmationSound;
