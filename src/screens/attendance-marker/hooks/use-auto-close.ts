import { useEffect } from 'react';

import { useLatestCallback } from '@/ui/hooks/use-latest-callback';

export const successPageDuration = 1400;

/** Calls `close` once after the delay unless the page has gone first. */
export function useAutoClose(close: () => void, delayMs = successPageDuration): void {
  const latest = useLatestCallback(close);
  useEffect(() => {
    const timer = setTimeout(latest, delayMs);
    return () => clearTimeout(timer);
  }, [delayMs, latest]);
}
