/*
 * Keeps preference texts in localStorage, whose synchronous calls are wrapped in promises to fit
 * the shared interface.
 */
import type { PreferenceBackend } from './preference-backend';

export type { PreferenceBackend } from './preference-backend';

export const preferenceBackend = {
  async readAll() {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) values[key] = value;
    }
    return values;
  },
  // Being async turns a throw from setItem, such as a full quota, into a rejected promise.
  write: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
} satisfies PreferenceBackend;
