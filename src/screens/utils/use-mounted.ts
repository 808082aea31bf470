import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the screen is still shown, for checks after an asynchronous wait. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
