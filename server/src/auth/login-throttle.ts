import type { AttemptCounters } from './attempt-counters';

/**
 * Failed sign-ins per account name (known or not, so the answer tells nobody which exist). After
 * `maxFailures` within the lockout period the name must wait until that period has passed; a
 * successful sign-in clears the count. The counts are shared by every server process.
 */
export class LoginThrottle {
  constructor(
    private readonly counters: AttemptCounters,
    private readonly maxFailures: number,
    private readonly lockoutSeconds: number,
  ) {}

  /** Seconds left before `login` may try again, or 0. */
  async retryAfter(login: string): Promise<number> {
    const entry = await this.counters.peek(key(login), this.windowMs);
    if (!entry || entry.count < this.maxFailures) return 0;
    return Math.max(1, Math.ceil(entry.resetInMs / 1000));
  }

  async failed(login: string): Promise<void> {
    await this.counters.hit(key(login), this.windowMs);
  }

  async succeeded(login: string): Promise<void> {
    await this.counters.clear(key(login));
  }

  private get windowMs(): number {
    return this.lockoutSeconds * 1000;
  }
}

const key = (login: string) => `login:${login.trim().toLowerCase()}`;
