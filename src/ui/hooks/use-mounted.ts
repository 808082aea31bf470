import { useCallback, useEffect, useRef } from 'react';

/** A ref that tells, after an await, whether the component is still shown. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The same as a stable function, for callbacks handed to plain modules. */
export function useIsShown(): () => boolean {
  const mountedRef = useMounted();
  return useCallback(() => mountedRef.current, [mountedRef]);
}
