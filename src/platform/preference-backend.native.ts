/*
 * Keeps preference texts in AsyncStorage: one pass reads every key with its value, while writes
 * and removals touch a single key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './preference-backend';

export type { PreferenceBackend } from './preference-backend';

export const preferenceBackend = {
  async readAll() {
    const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const values: Record<string, string> = {};
    // Keys without a value are left out, so the record holds strings only.
    for (const [key, value] of pairs) if (value !== null) values[key] = value;
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies PreferenceBackend;
