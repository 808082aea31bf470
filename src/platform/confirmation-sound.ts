/** Volume of the confirmation chime, 0 to 1. */
export const confirmationVolume = 0.7;

export interface ConfirmationSound {
  /** Starts the short bundled chime once; never fails and never waits for the end. */
  play(): void;
}
