/*
 * Drives the harness page and checks what its storage services keep. One test writes, leaves the
 * page and reads again, comparing both reports with the same expected values. The other writes and
 * then searches the browser's own storage for the secrets in clear. Both go through `runStep`,
 * which waits for the page to publish its outcome on `window` and fails on a reported error.
 */
import { expect, test, type Page } from '@playwright/test';

import { harnessSecrets, type HarnessReport } from './platform-harness/report';

/**
 * The page sets `done` on failure as well, so a broken step shows its error message here and not a
 * timeout. Once `error` is undefined, `results` is set.
 */
async function runStep(page: Page, step: 'write' | 'read'): Promise<HarnessReport> {
  await page.goto(`/?step=${step}`);
  await page.waitForFunction(
    () => (window as unknown as { platformHarness?: { done: boolean } }).platformHarness?.done,
  );
  const outcome = await page.evaluate(
    () =>
      (window as unknown as { platformHarness: { results?: HarnessReport; error?: string } })
        .platformHarness,
  );
  expect(outcome.error).toBeUndefined();
  return outcome.results!;
}

const rows = [
  { id: 1, name: 'Rosa', hours: 8 },
  { id: 2, name: 'Luis Mamani', hours: 6 },
  { id: 3, name: 'Ana', hours: null },
];

/**
 * Null covers four cases: a deleted entry, one never written, a record copied from another key and
 * one with made-up bytes.
 */
const secure = {
  authToken: harnessSecrets.authToken,
  refreshToken: harnessSecrets.refreshToken,
  deleted: null,
  missing: null,
  moved: null,
  garbage: null,
};

const preferences = {
  markerMode: true,
  markerProject: 12,
  profile: '{"id":7,"username":"rquispe"}',
};

/**
 * The size is the length of the decoded payload: `camera-bytes-` has 13 characters and the digits
 * add 10, so 23 bytes.
 */
const files = {
  documents: '/documents',
  cameraCopy: true,
  deletedCopy: false,
  upload: { name: 'from-camera.jpg', size: 23, text: 'camera-bytes-0123456789' },
};

// Playwright gives each test its own browser context, so storage starts empty and `created` is
// true in the first step. Both steps share one page and so the same storage.
test('web platform services keep what they wrote across a reload', async ({ page }) => {
  const written = await runStep(page, 'write');

  expect(written.secure).toEqual(secure);
  expect(written.preferences).toEqual(preferences);
  expect(written.sqlite).toEqual({
    created: true,
    rows,
    // expo-sqlite's web build reports constraint failures only as "Error finalizing statement".
    duplicate: expect.not.stringMatching(/^accepted$/),
    failedBatch: expect.not.stringMatching(/^accepted$/),
  });
  expect(written.files).toEqual({
    ...files,
    secondBeforeDelete: true,
    inline: { name: 'photo.jpg', size: 23 },
  });

  // Leave the page first: reloading the write step would run it again under the read.
  await page.goto('about:blank');
  const reread = await runStep(page, 'read');

  // `created: false` shows that the database itself survived. The fields for duplicates, failed
  // batches and inline files are absent because only the write step reports them.
  expect(reread).toEqual({ secure, preferences, sqlite: { created: false, rows }, files });
});

interface StorageDump {
  texts: string[];
  cryptoKeys: { extractable: boolean; exportRefused: boolean }[];
  sealedValues: number;
}

/** Every readable thing the origin keeps: local and session storage, IndexedDB, OPFS files. */
function dumpBrowserStorage(): Promise<StorageDump> {
  // `page.evaluate` sends this function to the browser as source text, so its helpers are nested
  // inside and it can use nothing from the module but types.
  const texts: string[] = [];
  const cryptoKeys: StorageDump['cryptoKeys'] = [];
  let sealedValues = 0;
  const bytesAsText = (bytes: Uint8Array) => {
    // Latin1 gives one character per byte, so an ASCII secret stays searchable even in the middle
    // of binary data.
    texts.push(new TextDecoder('utf-8').decode(bytes), new TextDecoder('latin1').decode(bytes));
  };
  // `visit` is synchronous, while key exports and blob reads are not; their promises collect here
  // and are awaited before the dump is returned.
  const pending: Promise<void>[] = [];
  const visit = (value: unknown): void => {
    // Keys and binary values are tested before plain objects: `Object.entries` finds nothing in a
    // CryptoKey or an ArrayBuffer, so they would be skipped silently.
    if (value instanceof CryptoKey) {
      pending.push(
        crypto.subtle.exportKey('raw', value).then(
          () => void cryptoKeys.push({ extractable: value.extractable, exportRefused: false }),
          () => void cryptoKeys.push({ extractable: value.extractable, exportRefused: true }),
        ),
      );
    } else if (value instanceof ArrayBuffer) bytesAsText(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) {
      // Offset and length limit the text to the part the view covers, not the whole buffer behind
      // it.
      bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (value instanceof Blob) pending.push(value.text().then((t) => void texts.push(t)));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        texts.push(k);
        visit(v);
      }
    } else texts.push(String(value));
  };
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
    const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
      else {
        // expo-sqlite's worker holds its pool files open; those cannot be read from here.
        const file = await (entry as FileSystemFileHandle).getFile().catch(() => undefined);
        if (file) bytesAsText(new Uint8Array(await file.arrayBuffer()));
      }
    }
  };
  return (async () => {
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await request(indexedDB.open(name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before anything is awaited, because an IndexedDB transaction
        // commits by itself once it has no request pending.
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        if (name === 'korvan-secure-store' && storeName === 'values') sealedValues = values.length;
        visit(keys);
        visit(values);
      }
      db.close();
    }
    await walk(await navigator.storage.getDirectory());
    await Promise.all(pending);
    return { texts, cryptoKeys, sealedValues };
  })();
}

test('secrets written through the secure store never appear in clear', async ({ page }) => {
  await runStep(page, 'write');

  const dump = await page.evaluate(dumpBrowserStorage);

  // The write step keeps two secrets and puts in two records directly, so a count below two means
  // the dump missed the store.
  expect(dump.sealedValues).toBeGreaterThanOrEqual(2);
  // Exactly one key may exist in all of IndexedDB, and the browser must refuse to export it.
  expect(dump.cryptoKeys).toEqual([{ extractable: false, exportRefused: true }]);
  const everything = dump.texts.join('\n');
  // A control: the username is saved as a plain preference, so finding it proves that the dump
  // reads real content and the search below is not passing on empty text.
  expect(everything).toContain('rquispe');
  // Includes the deleted secret, whose value must not linger in anything the dump could read.
  for (const secret of Object.values(harnessSecrets)) expect(everything).not.toContain(secret);
});
