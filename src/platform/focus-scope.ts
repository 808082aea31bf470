/** Keyboard focus and screen-reader reach of a part of the screen; the web's keyboard needs it. */
export interface FocusScope {
  /**
   * Keeps keyboard focus inside `node` (a host view) from now on: Tab and Shift+Tab cycle through
   * its controls and Escape runs `onEscape`. The release gives focus back where it was.
   */
  trap(node: unknown, onEscape: () => void): () => void;
  /** Takes `node` and everything in it out of the keyboard order and the accessibility tree. */
  setInert(node: unknown, inert: boolean): void;
  /**
   * Whether `node` (a host view) holds the focus the way a keyboard user sees it, rather than
   * after a tap or a click that moved the focus by script.
   */
  showsFocus(node: unknown): boolean;
}
