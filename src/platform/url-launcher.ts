export interface UrlLauncher {
  /** Asks the platform to open the URI; rejects when it cannot. */
  open(url: string): Promise<void>;
}
