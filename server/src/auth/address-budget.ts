interface Window {
  start: number;
  count: number;
}

// Bounded memory under a flood from many addresses.
const MAX_ADDRESSES = 50_000;

/**
 * One budget of sign-in, renewal and logout requests per client address and window. An address
 * over its budget is kept until its window ends, so a flood of new addresses cannot clear it.
 */
export class AddressBudget {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowSeconds: number,
    private readonly now: () => Date,
  ) {}

  /** Counts one request of `address`; answers the seconds it must wait when over budget, or 0. */
  take(address: string): number {
    const time = this.now().getTime();
    let window = this.windows.get(address);
    if (!window || this.ended(window, time)) {
      this.windows.delete(address);
      this.prune(time);
      window = { start: time, count: 0 };
      this.windows.set(address, window);
    }
    window.count++;
    if (window.count <= this.max) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowSeconds * 1000 - time) / 1000));
  }

  private ended(window: Window, time: number): boolean {
    return window.start + this.windowSeconds * 1000 <= time;
  }

  private prune(time: number): void {
    if (this.windows.size < MAX_ADDRESSES) return;
    for (const [address, window] of this.windows) {
      if (this.ended(window, time)) this.windows.delete(address);
    }
    // Oldest first (the map keeps insertion order), never one over its budget.
    for (const [address, window] of this.windows) {
      if (this.windows.size < MAX_ADDRESSES) break;
      if (window.count <= this.max) this.windows.delete(address);
    }
  }
}
