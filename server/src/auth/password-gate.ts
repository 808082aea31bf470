export const SERVER_BUSY = 'El servidor está ocupado, intenta de nuevo en unos segundos';

/** One place in the queue of password checks, taken before the request's body is read. */
export interface PasswordTicket {
  /** Runs `check` when its turn comes. */
  run<T>(check: () => Promise<T>): Promise<T>;
  /** Gives the place back (also when the check never ran); safe to call twice. */
  release(): void;
}

/**
 * Lets a few password checks run at once. scrypt runs on Node's small shared thread pool, which
 * file reads and writes also need; a flood of sign-ins must not take all of it. Places are
 * bounded in all and per client address, and turns go round the addresses, so one address
 * flooding sign-in waits behind itself while the others go on.
 */
export class PasswordGate {
  private running = 0;
  private placesTaken = 0;
  private readonly placesOf = new Map<string, number>();
  /** Waiting checks per address, the next address to serve first. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
    private readonly perAddress: number,
  ) {}

  /** A place for a check from `address`, or undefined when it holds its share or all are taken. */
  enter(address: string): PasswordTicket | undefined {
    const mine = this.placesOf.get(address) ?? 0;
    if (mine >= this.perAddress || this.placesTaken >= this.atOnce + this.maxWaiting) {
      return undefined;
    }
    this.placesOf.set(address, mine + 1);
    this.placesTaken++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.placesTaken--;
      const left = (this.placesOf.get(address) ?? 1) - 1;
      if (left > 0) this.placesOf.set(address, left);
      else this.placesOf.delete(address);
    };
    return {
      release,
      run: async (check) => {
        await this.turn(address);
        try {
          return await check();
        } finally {
          this.passOn();
          release();
        }
      },
    };
  }

  private turn(address: string): Promise<void> {
    if (this.running < this.atOnce) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const queue = this.waiting.get(address);
      if (queue) queue.push(resolve);
      else this.waiting.set(address, [resolve]);
    });
  }

  /** The slot goes straight to the first waiter of the next address, which then goes last. */
  private passOn(): void {
    const next = this.waiting.entries().next();
    if (next.done) {
      this.running--;
      return;
    }
    const [address, queue] = next.value;
    const resolve = queue.shift()!;
    this.waiting.delete(address);
    if (queue.length > 0) this.waiting.set(address, queue);
    resolve();
  }
}
