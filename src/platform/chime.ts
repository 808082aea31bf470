// There is no Expo API for the system notification sound, so a short chime ships with the app
// (scripts/make-chime.mjs writes it).
export const chimeAsset = require('../../assets/sounds/attendance-chime.wav') as number;

/** Volume of the confirmation chime, 0 to 1. */
export const chimeVolume = 0.7;
