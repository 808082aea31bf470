import type { AttemptCounters } from './attempt-counters';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The counter store of the per-address request limits, in the database instead of each
 * process's memory, so N processes allow what one does. Each route counts on its own.
 */
export function addressLimitStore(counters: AttemptCounters) {
  return class AddressLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = 'address:',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      counters.hit(`${this.prefix}${key}`, timeWindow).then(
        ({ count, resetInMs }) => answer(null, { current: count, ttl: resetInMs }),
        (error: Error) => answer(error),
      );
    }

    child(params: object) {
      const route =
        (params as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new AddressLimitStore(params, `address:${String(route.method)} ${route.url}:`);
    }
  };
}
