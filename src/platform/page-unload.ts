export interface PageUnloadGuard {
  /** Asks the platform to confirm before the page itself is closed or reloaded; returns the undo. */
  confirmBeforeUnload(): () => void;
}
