import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** A value that a layer drawn elsewhere (a sheet, a pushed page) reads and follows. */
export interface LiveValue<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * Publishes the component's `value` of each render as one `LiveValue` that keeps its identity, so a
 * layer drawn once from it still shows the state as it changes.
 */
export function usePublishedValue<T>(value: T): LiveValue<T> {
  const [live] = useState(() => {
    let current = value;
    const listeners = new Set<() => void>();
    return {
      get: () => current,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set(next: T) {
        if (Object.is(next, current)) return;
        current = next;
        for (const listener of [...listeners]) listener();
      },
    };
  });
  useLayoutEffect(() => live.set(value), [live, value]);
  return live;
}

/** The current value of a `LiveValue`; redraws when it changes. */
export function useLiveValue<T>(live: LiveValue<T>): T {
  return useSyncExternalStore(live.subscribe, live.get, live.get);
}
