import type { PreferenceStore } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secure-store';

type Failing = Partial<Record<string, Error>>;

/** A secure store in memory that logs every operation and can be told to fail one. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  /** Operation name ("getItem", "setItem", "deleteItem") -> the error it rejects with. */
  failing: Failing = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * Being async, the method turns an error thrown by the recorder into a rejected promise.
   */
  async getItem(key: string): Promise<string | null> {
    this.record('getItem', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.record('setItem', key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.record('deleteItem', key);
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /**
   * Logs before throwing, so a failed operation still appears in the log while the stored values
   * stay as they were.
   */
  private record(operation: string, key: string): void {
    this.log.push(`${operation} ${key}`);
    const error = this.failing[operation];
    if (error) throw error;
  }
}

/** A preference store in memory with the typed reads of the real one and failure injection. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean | number | string>();
  readonly log: string[] = [];
  /** Operation name ("open", "setBool", "setInt", "setString", "remove") -> its error. */
  failing: Failing = {};

  /**
   * The given values stay invisible to reads until open copies them into the map.
   */
  constructor(private readonly stored: Record<string, boolean | number | string> = {}) {}

  async open(): Promise<void> {
    this.record('open', '');
    for (const [key, value] of Object.entries(this.stored)) this.values.set(key, value);
  }

  /**
   * Reads are synchronous, leave no log entry and cannot be made to fail through the failing
   * table.
   */
  getBool = (key: string) => this.typed(key, 'boolean') as boolean | undefined;
  getInt = (key: string) => this.typed(key, 'number') as number | undefined;
  getString = (key: string) => this.typed(key, 'string') as string | undefined;

  setBool = (key: string, value: boolean) => this.write('setBool', key, value);
  setInt = (key: string, value: number) => this.write('setInt', key, value);
  setString = (key: string, value: string) => this.write('setString', key, value);

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.values.delete(key);
  }

  snapshot(): Record<string, boolean | number | string> {
    return Object.fromEntries(this.values);
  }

  /**
   * A value of another type reads as undefined: after setInt('k', 1), getString('k') finds
   * nothing.
   */
  private typed(key: string, type: 'boolean' | 'number' | 'string') {
    const value = this.values.get(key);
    return typeof value === type ? value : undefined;
  }

  private async write(operation: string, key: string, value: boolean | number | string) {
    this.record(operation, key);
    this.values.set(key, value);
  }

  private record(operation: string, key: string): void {
    // Opening has no key, so trimming leaves "open" without a trailing space.
    this.log.push(`${operation} ${key}`.trim());
    const error = this.failing[operation];
    if (error) throw error;
  }
}

/** A preference store already opened with the given values. */
export async function openedPreferences(
  stored: Record<string, boolean | number | string> = {},
): Promise<MemoryPreferenceStore> {
  const preferences = new MemoryPreferenceStore(stored);
  await preferences.open();
  // Drops the "open" entry so a test sees its own operations alone; the array is emptied in place
  // because the field is readonly.
  preferences.log.length = 0;
  return preferences;
}
