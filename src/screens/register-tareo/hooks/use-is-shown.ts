import { useCallback, useEffect, useRef } from 'react';

/** A stable function that tells, after an await, whether the screen is still shown. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
