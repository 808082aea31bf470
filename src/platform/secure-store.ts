/** Key-value store for secrets (the session tokens). */
export interface SecureStore {
  /** Resolves null when the key is absent or its value can no longer be decrypted. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
