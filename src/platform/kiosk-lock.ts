/** The device's claim to run the kiosk; held until released or taken by another holder. */
export interface KioskLockHandle {
  release(): void;
}

export interface KioskLock {
  /**
   * Claims the kiosk; resolves undefined when another holder (another browser tab) has it.
   * With `takeOver` the claim is taken from that holder, whose `onLost` then runs.
   */
  acquire(options: { takeOver: boolean; onLost: () => void }): Promise<KioskLockHandle | undefined>;
  /**
   * Runs `work` while no other holder (tab) runs one; resolves undefined at once when one does.
   * A tab that lost the kiosk mid-run still finishes its run before the new owner starts one.
   */
  runExclusive<T>(work: () => Promise<T>): Promise<T | undefined>;
  /**
   * Waits until no other holder (tab) has the device database open, then holds that turn until
   * the returned release runs.
   */
  databaseTurn(): Promise<() => void>;
  /**
   * Lets go of the closed device database for good, so another holder can open it: on web the
   * SQLite worker keeps the file until its page goes, so the page starts again.
   */
  freeDatabase(): void;
}
