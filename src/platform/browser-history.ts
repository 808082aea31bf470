/** The browser's own history, where there is one. */
export interface BrowserHistory {
  /**
   * Adds a copy of the current entry, so that the next replacement of the location leaves the
   * current one behind for the browser's Back button.
   */
  keepCurrentEntry(): void;
}
