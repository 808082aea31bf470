import { useCallback, useRef, useState } from 'react';

import { useLatestCallback } from './use-latest-callback';
import { useMounted } from './use-mounted';

export interface BusyAction<A extends unknown[], R> {
  /** Starts the task unless one is running; resolves undefined when refused or left unmounted. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
}

/**
 * One task at a time for a screen action. The guard is a ref, not the state, so a second tap in the
 * same frame (before React re-renders) is refused too.
 */
export function useBusyAction<A extends unknown[], R>(
  task: (...args: A) => Promise<R>,
): BusyAction<A, R> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const latestTask = useLatestCallback(task);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const result = await latestTask(...args);
        return mounted.current ? result : undefined;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [latestTask, mounted],
  );

  return { run, busy };
}
