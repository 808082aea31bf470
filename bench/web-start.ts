/*
 * Times two web builds from navigation to a ready condition and weighs the scripts and fonts
 * requested on the way. `run` serves both folders with the same server code, samples them in turn
 * and turns the samples into medians, ratios and sizes. `sample` plants a probe that stamps
 * `window.__benchReady` in the page and records requested paths until Node sees that stamp.
 * `fileBytes` then finds those paths in the build folder, so sizes come from disk and not from the
 * network.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { seedDemo } from '../server/src/demo/seed';
import { localDay } from '../server/src/http/dates';

import { median, type BenchRow } from './bench-row';
import { executablePath, fast3g, throttleCpu } from './browser-page';
import { webBuilds } from './web-builds';

/**
 * Samples per build and per condition. At 9 that makes 18 plain and 18 throttled contexts, plus
 * the two warm-up ones.
 */
const contexts = Number(process.env.KORVAN_BENCH_ROUNDS ?? 9);

/**
 * Pairs a folder with the address it is served from, so the path of a request can be looked up as
 * a file under `dir`.
 */
interface Build {
  dir: string;
  url: string;
}

interface StartSample {
  /** From navigation start to the ready condition, in the page's own clock. */
  ms: number;
  /**
   * URL paths in the order they were requested before the page was ready. Repeats are kept here
   * and removed by the readers.
   */
  scripts: string[];
  fonts: string[];
}

/** The ready condition, evaluated in the page on every frame from the first script on. */
type Probe = 'login' | 'text';

/** A phone on a site's network: CPU ×4 and Fast 3G. */
interface Conditions {
  /**
   * True slows both CPU and network. `sample` defaults to false.
   */
  field: boolean;
}

async function serve(
  webDir: string,
  seeded: boolean,
): Promise<{ url: string; close(): Promise<void> }> {
  // Each server writes to a temporary folder of its own, so the two share no data. `close` deletes
  // it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-web-'));
  const config = { ...loadConfig({}), dataDir, webDir, logLevel: 'silent' as const };
  const app = await buildServer(config);
  // Seeding comes before `listen`, so the first request already finds the demo data.
  if (seeded)
    await seedDemo(app.korvan.store, app.korvan.photos, config.demo, localDay(new Date()));
  // Port 0 lets the system pick a free port, so both servers can run side by side. `listen`
  // returns the resulting address.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    async close() {
      // The app is closed before its data folder is removed from under it.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Page-side code as text: a bundler's helpers (function names) would not exist in the page.
const probeSource: Record<Probe, string> = {
  text: `document.body?.innerText.includes('Iniciar sesión')`,
  login: `(() => {
    const heading = [...document.querySelectorAll('[role="heading"]')].find(
      (element) => element.textContent === 'Iniciar sesión');
    const field = document.querySelector('input');
    if (!heading || heading.offsetParent === null || !field || field.disabled) return false;
    field.focus();
    return document.activeElement === field;
  })()`,
};

/**
 * Checks once per frame and stops at the first success, so the stamp is only as fine as a frame.
 * `performance.now()` counts from the start of the navigation. The login probe passes only when
 * the input really takes the focus, not when it is merely visible.
 */
function probeScript(probe: Probe): string {
  return `(() => {
    const check = () => {
      if (${probeSource[probe]}) window.__benchReady = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function sample(
  browser: Browser,
  url: string,
  probe: Probe,
  conditions: Conditions = { field: false },
): Promise<StartSample> {
  // A new context starts with an empty cache, which is what makes each start a cold one.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    if (conditions.field) {
      const cdp = await context.newCDPSession(page);
      await throttleCpu(cdp, 4);
      await fast3g(cdp);
    }
    // Throttling, the probe and the request listener must all be in place before `goto`, or the
    // earliest part of the load would escape them.
    await page.addInitScript({ content: probeScript(probe) });
    let ready = false;
    const scripts: string[] = [];
    const fonts: string[] = [];
    page.on('request', (request) => {
      // Closes both lists once the stamp has been seen, so chunks and fonts loaded later do not
      // count as needed for the start.
      if (ready) return;
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    // Returns once the navigation is committed instead of waiting for the load event, which may
    // come after the ready condition.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchReady?: number }).__benchReady,
      undefined,
      { timeout: 30_000 },
    );
    ready = true;
    // This is the page's own stamp, so the delay until Node notices it does not enter the figure.
    const ms = (await handle.jsonValue()) as number;
    return { ms, scripts, fonts };
  } finally {
    await context.close();
  }
}

/** Sizes of the served files, read from the build: the server's own encoding plays no part. */
function fileBytes(build: Build, pathnames: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  // The set counts a path once even if it was requested twice.
  for (const pathname of new Set(pathnames)) {
    const file = path.join(build.dir, decodeURIComponent(pathname));
    // A path with no file behind it in the build adds nothing to either sum.
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    // Each file is compressed on its own, as separate downloads would be, and the sizes are added
    // up.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function allScripts(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      // The leading slash gives the same form as a request path: `a/b.js` under `dir` becomes
      // `/a/b.js`, which `fileBytes` can join to the folder again.
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push('/' + path.relative(dir, full));
    }
  };
  walk(dir);
  return found;
}

/**
 * Units of 1024 bytes with one decimal: 250000 / 102.4 rounds to 2441, which gives 244.1.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

/**
 * Cold start of the web build against a bare Expo page built from the same node_modules in the
 * same run and served by the same server: fresh browser contexts, medians.
 */
export async function run(): Promise<BenchRow[]> {
  const { korvan: korvanDir, bare: bareDir } = webBuilds();
  const korvanServer = await serve(korvanDir, true);
  const bareServer = await serve(bareDir, false);
  const browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
  try {
    const korvan: Build = { dir: korvanDir, url: korvanServer.url };
    const bare: Build = { dir: bareDir, url: bareServer.url };
    // One unmeasured start each warms the server and the disk cache.
    await sample(browser, korvan.url, 'login');
    await sample(browser, bare.url, 'text');
    const korvanSamples: StartSample[] = [];
    const bareSamples: StartSample[] = [];
    // The builds take turns, so a slow spell of the machine falls on both and not on one side of
    // the ratio.
    for (let i = 0; i < contexts; i++) {
      korvanSamples.push(await sample(browser, korvan.url, 'login'));
      bareSamples.push(await sample(browser, bare.url, 'text'));
    }
    const field = { field: true };
    const korvanField: number[] = [];
    const bareField: number[] = [];
    for (let i = 0; i < contexts; i++) {
      // Only the time is kept here. Scripts and fonts are taken from the unthrottled samples.
      korvanField.push((await sample(browser, korvan.url, 'login', field)).ms);
      bareField.push((await sample(browser, bare.url, 'text', field)).ms);
    }
    const korvanMs = median(korvanSamples.map((s) => s.ms));
    const bareMs = median(bareSamples.map((s) => s.ms));
    const korvanFieldMs = median(korvanField);
    const bareFieldMs = median(bareField);
    // The first sample stands for the others: its requests decide the script and font figures,
    // while the times use the whole series.
    const korvanJs = fileBytes(korvan, korvanSamples[0].scripts);
    const bareJs = fileBytes(bare, bareSamples[0].scripts);
    const wholeBuild = fileBytes(korvan, allScripts(korvanDir));
    const fonts = [...new Set(korvanSamples[0].fonts)];
    const fontBytes = fileBytes(korvan, fonts).raw;
    // Distinct extensions without the dot, such as "ttf+woff2". With no fonts this is empty and
    // the row says "none".
    const fontKinds = [...new Set(fonts.map((f) => path.extname(f).slice(1)))].join('+');
    const iconFonts = fonts.filter((f) => f.includes('MaterialCommunityIcons')).length;
    // The goal of the last row is a sentence, not a limit on its value, so `met` is worked out
    // here. `every` is true for an empty list, so loading no font at all also meets it.
    return [
      { name: 'web start: to an interactive login', value: Math.round(korvanMs), unit: 'ms' },
      { name: 'web start: bare Expo page to its text', value: Math.round(bareMs), unit: 'ms' },
      {
        name: 'web start: ratio to the bare page',
        value: ratio(korvanMs, bareMs),
        unit: '×',
        goal: '≤ 2',
      },
      {
        name: 'web start, CPU ×4 + Fast 3G: to an interactive login',
        value: Math.round(korvanFieldMs),
        unit: 'ms',
      },
      {
        name: 'web start, CPU ×4 + Fast 3G: bare page',
        value: Math.round(bareFieldMs),
        unit: 'ms',
      },
      {
        name: 'web start, CPU ×4 + Fast 3G: ratio to the bare page',
        value: ratio(korvanFieldMs, bareFieldMs),
        unit: '×',
        goal: '≤ 2.5',
      },
      { name: 'web start: script before login, minified', value: kb(korvanJs.raw), unit: 'KB' },
      { name: 'web start: script before login, gzip', value: kb(korvanJs.gzip), unit: 'KB' },
      { name: 'web start: bare page script, gzip', value: kb(bareJs.gzip), unit: 'KB' },
      {
        name: 'web start: script gzip ratio to the bare page',
        value: ratio(korvanJs.gzip, bareJs.gzip),
        unit: '×',
        goal: '≤ 3.5',
      },
      { name: 'web build: all script chunks, gzip', value: kb(wholeBuild.gzip), unit: 'KB' },
      {
        name: `web start: font files before login (${fontKinds || 'none'})`,
        value: fonts.length,
        unit: 'files',
      },
      {
        name: 'web start: icon font files before login',
        value: iconFonts,
        unit: 'files',
        goal: '0',
      },
      {
        name: 'web start: font bytes before login',
        value: kb(fontBytes),
        unit: 'KB',
        goal: 'WOFF2 subsets, no icon font',
        met: iconFonts === 0 && fonts.every((f) => f.endsWith('.woff2')),
      },
    ];
  } finally {
    await browser.close();
    await korvanServer.close();
    await bareServer.close();
  }
}
