import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestCallback } from './use-latest-callback';
import { useMounted } from './use-mounted';

export type RequestState<K, T> =
  | { status: 'idle' }
  | { status: 'pending'; key: K }
  | { status: 'failed'; key: K; error: unknown }
  | { status: 'done'; key: K; data: T };

/** How one run ended; `superseded` when a later run or leaving the screen made it moot. */
export type RequestOutcome<T> =
  { status: 'done'; data: T } | { status: 'failed'; error: unknown } | { status: 'superseded' };

export interface Request<K, T> {
  state: RequestState<K, T>;
  /** The state as the last run left it, readable after an await before React re-renders. */
  latest(): RequestState<K, T>;
  /** Asks for the key; what was held goes at once, and every earlier run becomes moot. */
  run(key: K): Promise<RequestOutcome<T>>;
  /** Asks again for the key last asked for; nothing when none was. */
  reload(): Promise<RequestOutcome<T>>;
  /** Drops what is held and makes every run under way moot. */
  reset(): void;
}

/**
 * A screen's request for data: `fetch(key)` runs when the screen is first shown with a key
 * (and again when the key changes), or when asked to run. Only the latest run is ever shown, whatever
 * order the answers come back in; nothing is cached beyond the screen and nothing is retried.
 */
export function useRequest<K, T>(key: K | undefined, fetch: (key: K) => Promise<T>): Request<K, T> {
  const [state, setState] = useState<RequestState<K, T>>({ status: 'idle' });
  const held = useRef(state);
  const serial = useRef(0);
  const lastKey = useRef<{ key: K }>(undefined);
  const mountedRef = useMounted();
  const latestFetch = useLatestCallback(fetch);

  const settle = useCallback((next: RequestState<K, T>) => {
    held.current = next;
    setState(next);
  }, []);

  const run = useCallback(
    async (asked: K): Promise<RequestOutcome<T>> => {
      const id = ++serial.current;
      lastKey.current = { key: asked };
      settle({ status: 'pending', key: asked });
      const current = () => mountedRef.current && id === serial.current;
      try {
        const data = await latestFetch(asked);
        if (!current()) return { status: 'superseded' };
        settle({ status: 'done', key: asked, data });
        return { status: 'done', data };
      } catch (error) {
        if (!current()) return { status: 'superseded' };
        settle({ status: 'failed', key: asked, error });
        return { status: 'failed', error };
      }
    },
    [latestFetch, mountedRef, settle],
  );

  const reload = useCallback(async (): Promise<RequestOutcome<T>> => {
    const last = lastKey.current;
    return last ? run(last.key) : { status: 'superseded' };
  }, [run]);

  const reset = useCallback(() => {
    serial.current++;
    lastKey.current = undefined;
    settle({ status: 'idle' });
  }, [settle]);

  // Keyed by value, so a key built anew each render does not start a new run.
  const autoKey = key === undefined ? undefined : JSON.stringify(key);
  const keyNow = useLatestCallback(() => key);
  const started = useRef<string>(undefined);
  useEffect(() => {
    const asked = keyNow();
    if (autoKey === undefined || asked === undefined || started.current === autoKey) return;
    started.current = autoKey;
    void run(asked);
  }, [autoKey, keyNow, run]);

  const latest = useCallback(() => held.current, []);
  return { state, latest, run, reload, reset };
}
