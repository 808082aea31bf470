import { Readable } from 'node:stream';

/**
 * One batch of a streamed answer at a time in the whole process, and each next one only after
 * the event loop has gone round: however many large answers are being written, a short request
 * waits for at most one batch.
 */
class Turns {
  private running = false;
  private readonly waiting: (() => void)[] = [];

  take(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (!this.running) {
        this.running = true;
        setImmediate(() => this.next());
      }
    });
  }

  /** The batch that had its turn is done; the next one starts when the loop has gone round. */
  release(): void {
    setImmediate(() => this.next());
  }

  private next(): void {
    const resolve = this.waiting.shift();
    if (resolve) resolve();
    else this.running = false;
  }
}

const turns = new Turns();

/**
 * A success envelope whose `data.content` is written batch by batch: a large answer is never
 * built whole in memory, and other requests get their turn between batches. `read` gives the
 * items of each batch; the stream waits while the client is slow to take them.
 */
export function streamedPage<B, T>(
  batches: readonly B[],
  read: (batch: B) => Promise<T[]>,
  rest: Record<string, unknown>,
  message = 'Operación exitosa',
): Readable {
  async function* pieces() {
    yield '{"success":true,"data":{"content":[';
    let first = true;
    for (const batch of batches) {
      await turns.take();
      let text: string;
      try {
        text = (await read(batch)).map((item) => JSON.stringify(item)).join(',');
      } finally {
        turns.release();
      }
      if (text) {
        yield first ? text : `,${text}`;
        first = false;
      }
    }
    const tail = JSON.stringify(rest).slice(1);
    yield `]${tail === '}' ? '' : ','}${tail},"message":${JSON.stringify(message)}}`;
  }
  return Readable.from(pieces(), { objectMode: false });
}
