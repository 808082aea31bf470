export interface Haptics {
  /** A heavy impact impulse; resolves once it has been given (at once where there is none). */
  heavyImpact(): Promise<void>;
}
