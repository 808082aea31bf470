import { useEffect, useRef } from 'react';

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
