import type { AttemptCounters } from './attempt-counters';

export interface ThrottleSettings {
  /** Failures of one account from one address before that address is refused for it. */
  maxFailures: number;
  /** How long failures count, and how long a refused address waits. */
  windowSeconds: number;
  /** The first delay once the account as a whole passed `maxFailures`; it doubles from there. */
  delayMs: number;
}

// An account under attack slows every check to this at most, and never refuses one outright.
const MAX_DELAY_MS = 8_000;

export type Reservation =
  | { refusedForSeconds: number }
  | { refusedForSeconds: 0; delayMs: number; pair: string; account: string };

/**
 * Failed sign-ins counted per account and client address, and per account. An address that
 * keeps failing for an account is refused for it; the account as a whole is only slowed, so
 * its owner from an address that has not failed always gets in. Each attempt is counted before
 * its password is checked and settled after (a success takes its count back), so a burst of
 * concurrent guesses gets no more checks than a patient guesser. The counts live in the
 * database: none is pushed out by others.
 */
export class LoginThrottle {
  constructor(
    private readonly counters: AttemptCounters,
    private readonly settings: ThrottleSettings,
  ) {}

  /** `account` names one account however it was typed (user name or e-mail). */
  async reserve(account: string, address: string): Promise<Reservation> {
    const windowMs = this.settings.windowSeconds * 1000;
    const pair = `login:${account}@${address}`;
    const fromHere = await this.counters.hit(pair, windowMs);
    if (fromHere.count > this.settings.maxFailures) {
      return { refusedForSeconds: Math.max(1, Math.ceil(fromHere.resetInMs / 1000)) };
    }
    const key = `login:${account}`;
    const overall = await this.counters.hit(key, windowMs);
    const over = overall.count - this.settings.maxFailures;
    const delayMs =
      over > 0 ? Math.min(MAX_DELAY_MS, this.settings.delayMs * 2 ** Math.min(over - 1, 20)) : 0;
    return { refusedForSeconds: 0, delayMs, pair, account: key };
  }

  /** The password was right: the address's failures go and the attempt is taken back. */
  async succeeded(reservation: { pair: string; account: string }): Promise<void> {
    await this.counters.clear(reservation.pair);
    await this.counters.takeBack(reservation.account);
  }
}

/** The account a sign-in names: the user when one matches, else the typed name itself. */
export const accountKey = (userId: number | undefined, login: string) =>
  userId === undefined ? `name:${login.trim().toLowerCase()}` : `user:${userId}`;
