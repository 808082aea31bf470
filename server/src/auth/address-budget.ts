import type { AttemptCounters } from './attempt-counters';

// Bounded memory under a flood from many addresses.
const MAX_REMEMBERED = 50_000;

/**
 * One budget of sign-in, renewal and logout requests per client address and window, counted in
 * the database so every server process shares it. An address found over its budget is
 * remembered until its window ends, so its flood is refused without touching the database.
 */
export class AddressBudget {
  private readonly refusedUntil = new Map<string, number>();

  constructor(
    private readonly counters: AttemptCounters,
    private readonly max: number,
    private readonly windowSeconds: number,
    private readonly now: () => Date,
  ) {}

  /** Counts one request of `address`; answers the seconds it must wait when over budget, or 0. */
  async take(address: string): Promise<number> {
    const time = this.now().getTime();
    const until = this.refusedUntil.get(address);
    if (until !== undefined && until > time) return Math.ceil((until - time) / 1000);
    this.refusedUntil.delete(address);
    const { count, resetInMs } = await this.counters.hit(
      `address:${address}`,
      this.windowSeconds * 1000,
    );
    if (count <= this.max) return 0;
    this.remember(address, time + resetInMs, time);
    return Math.max(1, Math.ceil(resetInMs / 1000));
  }

  private remember(address: string, until: number, time: number): void {
    if (this.refusedUntil.size >= MAX_REMEMBERED) {
      for (const [known, end] of this.refusedUntil)
        if (end <= time) this.refusedUntil.delete(known);
    }
    // Still full: it is only a shortcut; the database keeps counting.
    if (this.refusedUntil.size < MAX_REMEMBERED) this.refusedUntil.set(address, until);
  }
}
