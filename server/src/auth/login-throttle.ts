interface Failures {
  count: number;
  since: number;
}

/**
 * Failed sign-ins per account name (known or not, so the answer tells nobody which exist). After
 * `maxFailures` within the lockout period the name must wait until that period has passed; a
 * successful sign-in clears the count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockoutSeconds: number,
    private readonly now: () => Date,
  ) {}

  /** Seconds left before `login` may try again, or 0. */
  retryAfter(login: string): number {
    const entry = this.current(login);
    if (!entry || entry.count < this.maxFailures) return 0;
    return Math.max(1, Math.ceil((entry.since + this.lockoutSeconds * 1000 - this.time()) / 1000));
  }

  failed(login: string): void {
    const entry = this.current(login);
    if (entry) entry.count++;
    else {
      this.prune();
      this.failures.set(key(login), { count: 1, since: this.time() });
    }
  }

  succeeded(login: string): void {
    this.failures.delete(key(login));
  }

  private current(login: string): Failures | undefined {
    const entry = this.failures.get(key(login));
    if (entry && entry.since + this.lockoutSeconds * 1000 <= this.time()) {
      this.failures.delete(key(login));
      return undefined;
    }
    return entry;
  }

  // Bounded memory under a flood of made-up names: expired entries go first, then the oldest.
  private prune(): void {
    if (this.failures.size < 10_000) return;
    const cutoff = this.time() - this.lockoutSeconds * 1000;
    for (const [name, entry] of this.failures)
      if (entry.since <= cutoff) this.failures.delete(name);
    for (const name of this.failures.keys()) {
      if (this.failures.size < 10_000) break;
      this.failures.delete(name);
    }
  }

  private time(): number {
    return this.now().getTime();
  }
}

const key = (login: string) => login.trim().toLowerCase();
