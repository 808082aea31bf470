/*
 * Builds a typed store over a backend of plain texts. Opening decodes every stored text into a
 * map, getters check the type of what the map holds, and setters update the map before the
 * backend.
 */
import { preferenceBackend } from '@/platform/preference-backend';

import type { PreferenceBackend } from './preference-backend';
import type { PreferenceStore } from './preferences';

// Values are kept as JSON so a boolean, an integer and a text read back with their own type.
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Undefined passes none of the getters' type checks, so unreadable text counts as absent.
    return undefined;
  }
}

export function createPreferenceStore(backend: PreferenceBackend): PreferenceStore {
  const values = new Map<string, unknown>();

  async function write(key: string, value: unknown): Promise<void> {
    // Set before the await, so a read straight after the call already sees the new value.
    values.set(key, value);
    await backend.write(key, JSON.stringify(value));
  }

  function read<T>(key: string, isType: (value: unknown) => value is T): T | undefined {
    const value = values.get(key);
    return isType(value) ? value : undefined;
  }

  return {
    async open() {
      const stored = await backend.readAll();
      // Cleared only once the backend has answered: a failed read keeps the earlier values.
      values.clear();
      for (const [key, text] of Object.entries(stored)) values.set(key, decode(text));
    },
    getBool: (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
    getInt: (key) => read(key, (v): v is number => Number.isSafeInteger(v)),
    getString: (key) => read(key, (v): v is string => typeof v === 'string'),
    setBool: (key, value) => write(key, value),
    async setInt(key, value) {
      // Checked first, so a refused number such as 1.5 changes neither copy.
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      await write(key, value);
    },
    setString: (key, value) => write(key, value),
    async remove(key) {
      values.delete(key);
      await backend.remove(key);
    },
  };
}

/** The application's preference store; `open()` it once at start-up. */
export const preferenceStore = createPreferenceStore(preferenceBackend);
