import { HttpError } from '../http/envelope';

export const SERVER_BUSY = 'El servidor está ocupado, intenta de nuevo en unos segundos';

/**
 * Lets a few password checks run at once. scrypt runs on Node's small shared thread pool, which
 * file reads and writes also need; a flood of sign-ins must not take all of it. Checks beyond
 * the queue's length are refused at once instead of piling up.
 */
export class PasswordGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.maxWaiting) throw new HttpError(503, SERVER_BUSY, 2);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await check();
    } finally {
      // The slot passes straight to the next waiter, so `running` only drops when none waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
