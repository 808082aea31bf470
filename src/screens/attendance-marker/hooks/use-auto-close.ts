import { useEffect, useRef } from 'react';

export const successPageDuration = 1400;

/** Calls `close` once after the delay unless the page has gone first. */
export function useAutoClose(close: () => void, delayMs = successPageDuration): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
}
