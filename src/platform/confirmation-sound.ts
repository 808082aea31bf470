export interface ConfirmationSound {
  /** Starts the short bundled chime once; never fails and never waits for the end. */
  play(): void;
}
