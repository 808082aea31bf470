import { useCallback, useRef, useState } from 'react';

/**
 * State whose latest value can be read after an await: the getter sees what the setter was
 * given, before React re-renders.
 */
export function useLatestState<T>(initial: T | (() => T)) {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T | ((previous: T) => T)) => {
    const resolved = typeof next === 'function' ? (next as (previous: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  const get = useCallback(() => ref.current, []);
  return [value, set, get] as const;
}
