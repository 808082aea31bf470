/** The browser's own history, where there is one. */
export interface BrowserHistory {
  /**
   * Adds a copy of the current entry, so that the next replacement of the location leaves the
   * current one behind for the browser's Back button.
   */
  keepCurrentEntry(): void;
  /** Shows `path` as the current location without a new entry (before the router is there). */
  replaceLocation(path: string): void;
}
