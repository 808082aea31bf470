const PACED_FOR_MS = 60_000;
const MAX_ADDRESSES = 50_000;

/**
 * Refusals cost little each, but a flood of them can still fill the event loop. An address
 * refused again within a minute gets its next refusals only after `delayMs`, so each of its
 * connections can ask about once per delay. Beyond `maxHeldPerAddress` held answers its
 * connections are simply closed.
 */
export class RefusalPacer {
  private readonly lastRefused = new Map<string, number>();
  private readonly held = new Map<string, number>();

  constructor(
    private readonly delayMs: number,
    private readonly maxHeldPerAddress: number,
  ) {}

  /** Waits until a refusal to `address` may go; false when its connection should be closed. */
  async pace(address: string): Promise<boolean> {
    const time = Date.now();
    const last = this.lastRefused.get(address);
    this.lastRefused.delete(address);
    this.prune(time);
    this.lastRefused.set(address, time);
    if (last === undefined || time - last > PACED_FOR_MS || this.delayMs === 0) return true;
    const held = this.held.get(address) ?? 0;
    if (held >= this.maxHeldPerAddress) return false;
    this.held.set(address, held + 1);
    try {
      await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    } finally {
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    }
    return true;
  }

  private prune(time: number): void {
    if (this.lastRefused.size < MAX_ADDRESSES) return;
    for (const [address, at] of this.lastRefused) {
      if (time - at <= PACED_FOR_MS && this.lastRefused.size < MAX_ADDRESSES) break;
      this.lastRefused.delete(address);
    }
  }
}
