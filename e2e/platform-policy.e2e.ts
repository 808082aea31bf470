/*
 * Runs the harness page's write step under the reference server's content policy and expects it to
 * finish with no error, three rows and nothing refused. One private server is started before the
 * tests and stopped after them.
 */
import { expect, test } from '@playwright/test';

import { watchPolicy } from './support/policy-watch';
import { startPrivateServer, type PrivateServer } from './support/private-server';

let server: PrivateServer;
test.beforeAll(async () => {
  // The platform page served by the reference server, so with its headers and content policy.
  server = await startPrivateServer('dist/harness');
});
test.afterAll(() => server.stop());

test('the SQLite worker, files and stores work under the content policy', async ({ page }) => {
  // Has to come before `goto`, so that refusals during page load count too; `refused` is compared
  // only at the end.
  const refused = await watchPolicy(page);
  await page.goto(`${server.url}/?step=write`);
  await page.waitForFunction(
    () => (window as unknown as { platformHarness?: { done: boolean } }).platformHarness?.done,
  );
  const outcome = await page.evaluate(
    () =>
      (
        window as unknown as {
          platformHarness: { results?: { sqlite: { rows: unknown[] } }; error?: string };
        }
      ).platformHarness,
  );
  expect(outcome.error).toBeUndefined();
  expect(outcome.results?.sqlite.rows).toHaveLength(3);
  expect(refused).toEqual([]);
});
