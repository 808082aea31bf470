/*
 * Checks what a signed-in session leaves in the browser and what a reload brings back. The first
 * test takes the real tokens from the login answer, reloads the page, then searches a text dump of
 * localStorage and IndexedDB for them. The second shows that, with no project chosen, direct
 * addresses lead back to the selector.
 */
import { expect, type Page, test } from '@playwright/test';

import { demo, fillCredentials, mainProject, signIn } from '../support/korvan-app';

/** Everything the page keeps in localStorage and IndexedDB, as text (binary values decoded). */
function readBrowserStorage(page: Page): Promise<string> {
  // This function runs inside the page, so it can't use anything from the test's scope; its helper
  // is therefore declared within it.
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      // latin1 turns each byte into one character and never fails, so a token stored as plain
      // bytes would show up readable in the dump.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder('latin1').decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      // A CryptoKey has no enumerable properties of its own and would come out as empty text
      // below.
      if (value instanceof CryptoKey) return `CryptoKey(${value.algorithm.name})`;
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join(';');
      }
      return String(value);
    };
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(`local:${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both lists come back in key order, so equal positions belong to the same record.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((key, index) =>
          parts.push(`idb:${info.name}/${storeName}/${asText(key)}=${asText(values[index])}`),
        );
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('the session survives a reload and the browser keeps no token in clear', async ({ page }) => {
  await page.goto('/login');
  await fillCredentials(page, demo.username, demo.password);
  // Started before the click so that a quick answer is not missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const { data } = (await (await answer).json()) as {
    data: { token: string; refreshToken: string };
  };
  await expect(page).toHaveURL(/\/projectSelector$/);

  await page.reload();
  // No project was chosen yet: a restored session starts at the selector.
  await expect(page).toHaveURL(/\/projectSelector$/);
  await expect(page.getByRole('button', { name: mainProject })).toBeVisible();

  const stored = await readBrowserStorage(page);
  // Proves that the dump reached the app's store; without it, the searches below would also pass
  // on an empty dump.
  expect(stored).toContain('korvan-secure-store');
  for (const secret of [data.token, data.refreshToken]) {
    // Guards against a missing or tiny value, for which the search would prove nothing.
    expect(secret.length).toBeGreaterThan(10);
    expect(stored).not.toContain(secret);
    // Not even a recognisable piece of it.
    expect(stored).not.toContain(secret.slice(0, 24));
  }
});

test('a restored session without a project is held on the selector', async ({ page }) => {
  await signIn(page);
  // goto loads the page anew, so the session has to be restored from storage before the redirect
  // is decided.
  await page.goto('/menu');
  await expect(page).toHaveURL(/\/projectSelector$/);
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/projectSelector$/);
});
