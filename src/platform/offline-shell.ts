/** The service worker that keeps the web app available without a network. */
export interface OfflineShell {
  /**
   * At start, before anything else runs: when a newer build was installed meanwhile, hands over
   * to it and reloads the page, so old and new files never mix. True when the page reloads.
   */
  takeOverNewBuild(): Promise<boolean>;
  /** Installs (or updates) the worker once the page has loaded. */
  register(): void;
}
