import type { SecureStore } from './secure-store';

export type { SecureStore } from './secure-store';

// Node runs only tests and tools: the values live in memory for the life of the process.
const values = new Map<string, string>();

export const secureStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => void values.set(key, value),
  deleteItem: async (key) => void values.delete(key),
} satisfies SecureStore;
