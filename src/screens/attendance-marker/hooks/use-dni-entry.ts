import { useCallback, useRef, useState } from 'react';

import { useLatestCallback } from '@/ui/hooks/use-latest-callback';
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
  const lookup = useLatestCallback((dni: string) => lookupWorker(dni, context));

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
      const started = apply(action);
      if (!started) return;
      void lookup(started.dni).then((result) => {
        if (mounted.current) apply({ type: 'lookupSettled', serial: started.serial, ...result });
      });
    },
    [apply, lookup, mounted],
  );

  return {
    state,
    append: useCallback((digit: string) => dispatch({ type: 'append', digit }), [dispatch]),
    removeLast: useCallback(() => dispatch({ type: 'removeLast' }), [dispatch]),
    clear: useCallback(() => dispatch({ type: 'clear' }), [dispatch]),
  };
}
