/** A key event as the web toolkit hands it to a view's key handler. */
export interface ViewKeyEvent {
  nativeEvent: unknown;
}

/** What a physical keyboard does to the app's own controls beyond what the toolkits give. */
export interface KeyboardControls {
  /**
   * Props for a checkbox, radio or menu item, or a view holding several, by which Space presses
   * the focused one as Enter does (the web toolkit lets Space press buttons only).
   */
  spacePress: { onKeyDown?: (event: ViewKeyEvent) => void };
  /**
   * Draws the keyboard's focus ring as a light band inside a dark one, so that it shows on dark
   * buttons as on the light page. Once, at start.
   */
  showFocusRings(ring: { light: string; dark: string }): void;
}
