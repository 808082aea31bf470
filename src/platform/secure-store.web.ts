import { idbCompletion, idbOpener, idbRequest } from './indexed-db.web';
import type { SecureStore } from './secure-store';

export type { SecureStore } from './secure-store';

const databaseName = 'korvan-secure-store';
const keysStore = 'keys';
const valuesStore = 'values';
const keyId = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const openDatabase = idbOpener(databaseName, (db) => {
  db.createObjectStore(keysStore);
  db.createObjectStore(valuesStore);
});

async function read<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDatabase();
  return idbRequest<T | undefined>(db.transaction(store).objectStore(store).get(key));
}

async function change(store: string, apply: (s: IDBObjectStore) => void): Promise<void> {
  const tx = (await openDatabase()).transaction(store, 'readwrite');
  apply(tx.objectStore(store));
  await idbCompletion(tx);
}

let encryptionKey: Promise<CryptoKey> | undefined;

/**
 * The AES key is generated non-extractable and kept in IndexedDB as the CryptoKey object itself,
 * so script can use it but its bytes never exist anywhere readable.
 */
function keyFor(): Promise<CryptoKey> {
  encryptionKey ??= (async () => {
    const stored = await read<CryptoKey>(keysStore, keyId);
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add() refuses to overwrite a key another tab stored first; that one then wins.
      await change(keysStore, (s) => s.add(fresh, keyId));
      return fresh;
    } catch {
      const winner = await read<CryptoKey>(keysStore, keyId);
      if (!winner) throw new Error('No se pudo guardar la clave de cifrado');
      return winner;
    }
  })().catch((error: unknown) => {
    encryptionKey = undefined;
    throw error;
  });
  return encryptionKey;
}

// The entry name is bound into each ciphertext, so a value moved to another name fails to open.
const additionalData = (name: string) => new TextEncoder().encode(name);

export const secureStore = {
  async getItem(name) {
    const sealed = await read<SealedValue>(valuesStore, name);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
        await keyFor(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      await keyFor(),
      new TextEncoder().encode(value),
    );
    await change(valuesStore, (s) => s.put({ iv, data } satisfies SealedValue, name));
  },
  deleteItem: (name) => change(valuesStore, (s) => s.delete(name)),
} satisfies SecureStore;
