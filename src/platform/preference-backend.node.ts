import type { PreferenceBackend } from './preference-backend';

export type { PreferenceBackend } from './preference-backend';

/** A backend that keeps its texts in memory; tests build fresh ones. */
export function createMemoryPreferenceBackend(
  initial: Record<string, string> = {},
): PreferenceBackend {
  const values = new Map(Object.entries(initial));
  return {
    readAll: async () => Object.fromEntries(values),
    write: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export const preferenceBackend = createMemoryPreferenceBackend() satisfies PreferenceBackend;
