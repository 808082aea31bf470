import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/ui/hooks/use-mounted';

import {
  type DniEntryAction,
  type DniEntryState,
  dniEntryReducer,
  initialDniEntry,
  startedLookup,
} from '../dni-entry-state';
import { type LookupContext, lookupWorker } from '../worker-lookup';

export interface DniEntry {
  state: DniEntryState;
  append(digit: string): void;
  removeLast(): void;
  clear(): void;
}

/**
 * The keypad state. It is applied at once to a ref as well, so keys pressed faster than the
 * screen redraws (a physical keyboard) each see the state the previous one left.
 */
export function useDniEntry(context: LookupContext): DniEntry {
  const current = useRef(initialDniEntry);
  const [state, setState] = useState(initialDniEntry);
  const mounted = useMounted();
  const latestContext = useRef(context);
  useEffect(() => {
    latestContext.current = context;
  }, [context]);

  // Applies one action; returns the lookup it started, if any.
  const apply = useCallback((action: DniEntryAction) => {
    const before = current.current;
    const after = dniEntryReducer(before, action);
    if (after === before) return undefined;
    current.current = after;
    setState(after);
    return startedLookup(before, after);
  }, []);

  const dispatch = useCallback(
    (action: DniEntryAction) => {
      const lookup = apply(action);
      if (!lookup) return;
      void lookupWorker(lookup.dni, latestContext.current).then((result) => {
        if (mounted.current) apply({ type: 'lookupSettled', serial: lookup.serial, ...result });
      });
    },
    [apply, mounted],
  );

  return {
    state,
    append: useCallback((digit: string) => dispatch({ type: 'append', digit }), [dispatch]),
    removeLast: useCallback(() => dispatch({ type: 'removeLast' }), [dispatch]),
    clear: useCallback(() => dispatch({ type: 'clear' }), [dispatch]),
  };
}
