/** Raw persistent storage behind the preference store: texts by key. */
export interface PreferenceBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
