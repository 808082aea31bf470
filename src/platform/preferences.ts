/**
 * Typed preference store (booleans, integers, texts). After `open()` every read is served
 * from the in-memory copy; writes update the copy and are persisted before they resolve.
 */
export interface PreferenceStore {
  open(): Promise<void>;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
