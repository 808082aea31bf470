/*
 * These tests check how the built web app reaches the browser: cache headers and compression, what
 * loads before and after Login, how icons and fonts are drawn, starts without a network, and the
 * change from one build to the next. Most use the address the Playwright setup provides; the last
 * group serves a temporary copy of the build, because it rewrites the files. The tests that go
 * offline first wait for the service worker to control the page, since a reload could not be
 * answered from its cache before that. Request and error listeners are attached before the first
 * navigation so that nothing early is missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  enableMarkerMode,
  mainProject,
  pageHeader,
  shot,
  signIn,
  signInToMenu,
} from '../support/korvan-app';
import { startFaceNames } from '../../src/ui/theme/start-faces';
import { startStaticServer, type StaticServer } from '../support/static-server';

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });

/** Page errors from here on; a test expects none. */
function pageErrors(page: Page): string[] {
  // The same array keeps filling after it is returned, so a test takes it before its first
  // navigation and checks it at its end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until the service worker has precached the build and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  // `ready` only says that a worker is active for this address. The page that installed it can
  // still be without a controller, and its requests then bypass the worker, hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test.describe('served files', () => {
  test('come pre-compressed, hashed ones cached for a year, index.html and the worker revalidated', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const index = await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    // "no-cache" lets the browser keep the file but makes it ask the server before each use, and
    // the ETag below lets the server answer that nothing changed.
    expect(index?.headers()['cache-control']).toBe('no-cache');
    expect(index?.headers()['content-encoding']).toBe('br');
    expect(index?.headers().etag).toBeTruthy();

    // Without a script in the list, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      // Asks for gzip alone, whereas the browser got the index as Brotli, so both kinds of
      // pre-compressed file are covered.
      const answer = await page.request.get(url, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(answer.headers()['content-encoding'], url).toBe('gzip');
      // 31536000 seconds are 365 days of 24 hours. This is sound only for names that change with
      // their content.
      expect(answer.headers()['cache-control'], url).toBe('public, max-age=31536000, immutable');
    }
    // The worker is always fetched as `/sw.js`, so a long cache time would hold browsers to an old
    // build.
    const worker = await page.request.get('/sw.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toContain('javascript');
  });

  test('load the screens after Login on demand and no icon font', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    // This copy stops at the requests made up to Login, while `fetched` goes on growing through
    // the sign-in.
    const atLogin = [...fetched];
    expect(atLogin.filter((p) => /routed-app/.test(p))).toEqual([]);
    expect(atLogin.filter((p) => /\.(ttf|otf)$/.test(p))).toEqual([]);
    // Finding at least one web font shows that fonts were being recorded, so the empty list above
    // means something.
    expect(atLogin.filter((p) => p.endsWith('.woff2')).length).toBeGreaterThan(0);

    await signInToMenu(page);
    expect(fetched.some((p) => p.includes('routed-app'))).toBe(true);
  });

  test("wait for the login's own faces only and draw the login with them", async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font')
        fonts.push(path.basename(new URL(request.url()).pathname));
    });
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    // Cuts each address down to the name of its face: the folder goes, and so does the hash of 32
    // hex digits with the extension. A name without such a hash stays whole and fails the
    // comparison.
    const preloaded = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="preload"][as="font"]'), (link) =>
        (link as HTMLLinkElement).href.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\.woff2$/, ''),
      ).sort(),
    );
    // Kept in alphabetical order, as it is compared item by item with the sorted list from the
    // page.
    const loginFaces = [
      'ibm-plex-sans-latin-400-normal',
      'ibm-plex-sans-latin-500-normal',
      'ibm-plex-sans-latin-600-normal',
      'manrope-latin-600-normal',
      'manrope-latin-700-normal',
      'manrope-latin-800-normal',
    ];
    expect(preloaded).toEqual(loginFaces);
    const drawnWith = await page.evaluate(() => {
      const families = new Set<string>();
      for (const node of Array.from(document.querySelectorAll('#root *'))) {
        // Only elements with a non-blank text node (type 3) of their own count, since a wrapper's
        // font is not drawn with. Inputs are added by tag because their value is not a text node.
        const text = Array.from(node.childNodes).some(
          (child: ChildNode) => child.nodeType === 3 && !!child.textContent?.trim(),
        );
        if (text || node.tagName === 'INPUT') families.add(getComputedStyle(node).fontFamily);
      }
      return [...families].sort();
    });
    // Sorted as a copy, because `sort` works in place and would reorder the imported list.
    expect(drawnWith).toEqual([...startFaceNames].sort());
    // The other faces come after the first frame.
    await expect.poll(() => fonts.length).toBe(11);
  });
});

test('every icon of the Menu is drawn with a box of its own', async ({ page }, testInfo) => {
  await signInToMenu(page);
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
  await shot(page, testInfo, 'menu-icons');
  const icons = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-icon]'))
      .filter((icon) => icon.getClientRects().length > 0)
      .map((icon) => {
        const box = icon.getBoundingClientRect();
        return {
          html: icon.outerHTML.slice(0, 300),
          width: box.width,
          height: box.height,
          image: getComputedStyle(icon).backgroundImage,
        };
      }),
  );
  // Guards the loop below, which would pass on an empty list.
  expect(icons.length).toBeGreaterThan(5);
  for (const icon of icons) {
    expect(icon.width).toBeGreaterThan(0);
    expect(icon.height).toBe(icon.width);
    // The glyph's path, painted as an image of its own.
    expect(icon.image, icon.html).toMatch(/^url\("data:image\/png;base64,/);
  }
  // No glyph of the icon font (private use plane) is left in the page's text.
  expect(await page.evaluate(() => /[\u{F0000}-\u{FFFFD}]/u.test(document.body.innerText))).toBe(
    false,
  );
});

test.describe('starting without a network', () => {
  test('shows Login once the app was loaded on line', async ({ page, context }) => {
    const errors = pageErrors(page);
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await offlineReady(page);
    await context.setOffline(true);
    // With the network cut, this reload can succeed only from what the browser has stored, so it
    // has to come after `offlineReady`.
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toBeEditable();
    expect(errors).toEqual([]);
  });

  test('restores the session from the cached profile', async ({ page, context }, testInfo) => {
    const errors = pageErrors(page);
    await signIn(page);
    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    // Reaching the project selector instead of Login shows that the signed-in state outlived the
    // reload.
    await expect(page).toHaveURL(/\/projectSelector$/);
    await expect(page.getByRole('button', { name: mainProject })).toBeVisible();
    await shot(page, testInfo, 'offline-restored-session');
    expect(errors).toEqual([]);
  });

  test('in marker mode, reaches the marker', async ({ page, context }, testInfo) => {
    const errors = pageErrors(page);
    await signInToMenu(page);
    await enableMarkerMode(page);
    await offlineReady(page);
    await context.setOffline(true);
    // Goes to the root instead of reloading, so the app itself has to choose the marker as its
    // first screen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/attendanceMarker$/);
    await expect(pageHeader(page, 'Registro por foto')).toBeVisible();
    await shot(page, testInfo, 'offline-marker');
    expect(errors).toEqual([]);
  });
});

test('the service worker never answers or keeps API calls', async ({ page, context }) => {
  await signIn(page);
  await offlineReady(page);
  // `page.request` does not pass through the page's service worker; this only shows that the API
  // answers while the network is up.
  expect((await page.request.get('/api/openapi.json')).ok()).toBe(true);
  // Walks through every cache of this origin, whatever its name, and collects the addresses of the
  // stored requests.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Shows that the build really was cached; with empty caches the check for API addresses below
  // would pass without meaning.
  expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);

  await context.setOffline(true);
  // `fetch` rejects only when no response comes at all. An answer made up or kept by the worker,
  // even an error status, would give "status ..." and fail the test.
  const offline = await page.evaluate(() =>
    fetch('/api/users/me').then(
      (response) => `status ${response.status}`,
      () => 'network error',
    ),
  );
  expect(offline).toBe('network error');
});

test.describe('a new build', () => {
  let build: string;
  let server: StaticServer;

  test.beforeEach(async () => {
    // The test rewrites `index.html`, so it works on a copy and leaves `dist/web` as it is. That
    // folder has to be built beforehand, or the copy throws.
    build = mkdtempSync(path.join(tmpdir(), 'korvan-build-'));
    cpSync('dist/web', build, { recursive: true });
    server = await startStaticServer({ root: build });
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(build, { recursive: true, force: true });
  });

  test('takes over at the next start, all files from one build', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = pageErrors(page);
    await page.goto(server.url);
    await expect(loginHeading(page)).toBeVisible();
    await offlineReady(page);

    // The next export: another index.html, so another precache list and service worker.
    const indexFile = path.join(build, 'index.html');
    // If the file had no `</head>`, `replace` would return it unchanged, and the checks further
    // down would wait in vain for the new build.
    const nextIndex = readFileSync(indexFile, 'utf8').replace(
      '</head>',
      '<meta name="korvan-build" content="next"></head>',
    );
    writeFileSync(indexFile, nextIndex);
    // Runs after the index is written, as the script has to work on the changed file. The call
    // blocks until the script ends and throws if it fails, so the reload below meets a finished
    // build.
    execFileSync('npx', ['tsx', 'scripts/finish-web-export.ts', build], { stdio: 'ignore' });

    // This start still runs the build it has; the browser meanwhile installs the new worker.
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.locator('meta[name="korvan-build"]')).toHaveCount(0);
    // A worker in `waiting` is fully installed but does not control the page yet. Reloading
    // earlier could find only the old build, with nothing to hand over to.
    await expect
      .poll(() =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true);

    // The old page starts, hands over to the waiting worker and reloads itself: two page loads
    // after this reload returns, so the check waits longer than one.
    await page.reload();
    await expect(page.locator('meta[name="korvan-build"]')).toHaveCount(1, { timeout: 20_000 });
    await expect(loginHeading(page)).toBeVisible();
    // Covers the whole run, the handover between the two builds included, as the listener stays on
    // the page through its reloads.
    expect(errors).toEqual([]);
  });
});
