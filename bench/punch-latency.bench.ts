/*
 * Drives the kiosk page through nine punches in Chromium and reports the medians of two waits:
 * last digit to identity card, and register tap to success page. A script injected into the page
 * takes the times, while the test driver clicks and afterwards reads the marks. Each punch ends by
 * waiting for the success page to leave, which the next measurement depends on.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { kioskDni, openKiosk } from '../e2e/support/marker-kiosk';
import { startPrivateServer } from '../e2e/support/private-server';

import { median, type BenchRow } from './bench-row';

const punches = 9;

// Marks, inside the page, the last input event and the first moment an element shows, so the
// figures hold the app's own waiting and not the test driver's.
function watchLatency() {
  const marks: { input: number; shown: Record<string, number> } = { input: 0, shown: {} };
  // The listeners, the observer and sinceInput share this one object through window, so it is
  // changed in place.
  (window as unknown as { latency: typeof marks }).latency = marks;
  for (const type of ['pointerup', 'keydown']) {
    // Capturing on window runs ahead of handlers on the elements themselves, so the time is taken
    // before the app starts its work on the input.
    window.addEventListener(type, () => (marks.input = performance.now()), true);
  }
  const present: Record<string, boolean> = {};
  // Observer callbacks run right after the script that changed the document, so the mark is the
  // time of insertion, not of the next paint.
  new MutationObserver(() => {
    for (const id of ['worker-identity-card', 'registration-success-page']) {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      // The moment it comes in, not a card still fading out with the last dialog.
      if (now && !present[id]) marks.shown[id] = performance.now();
      present[id] = now;
    }
  }).observe(document, { subtree: true, childList: true });
}

/** Milliseconds from the last input to the element's arrival. */
async function sinceInput(page: Page, testId: string): Promise<number> {
  // Waiting here just makes sure the mark exists; how late the driver notices does not enter the
  // figure. Input at 1,200 ms and arrival at 1,430 ms give 230.
  await page.getByTestId(testId).waitFor();
  return page.evaluate((id) => {
    const marks = (
      window as unknown as { latency: { input: number; shown: Record<string, number> } }
    ).latency;
    return marks.shown[id] - marks.input;
  }, testId);
}

/** Scripted punches in Chromium against the reference server on loopback. */
export async function run(): Promise<BenchRow[]> {
  // An export that is already there is measured as it stands; delete dist/web to have changed app
  // code built again.
  if (!fs.existsSync('dist/web/index.html')) {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web'], {
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  const server = await startPrivateServer();
  // The two flags accept the camera prompt and supply a synthetic picture, so the machine needs no
  // camera.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    // Init scripts run in documents loaded after they are added, so this has to come before the
    // kiosk is opened.
    await page.addInitScript(watchLatency);
    await openKiosk(page, server.url);
    const identify: number[] = [];
    const register: number[] = [];
    for (let n = 1; n <= punches; n++) {
      const dni = kioskDni(20 + n);
      await page.getByRole('button', { name: 'Ingreso', exact: true }).click();
      const dialog = page.getByTestId('dni-entry-dialog');
      for (const digit of dni)
        await dialog.getByRole('button', { name: digit, exact: true }).click();
      // Nothing is clicked after the last digit, so that digit is still the last input when the
      // card arrives.
      identify.push(await sinceInput(page, 'worker-identity-card'));
      await page.getByRole('button', { name: 'Continuar a cámara' }).click();
      await page.getByRole('button', { name: 'Registrar asistencia' }).click();
      // The register tap has overwritten the earlier input mark, so the time spent on the way to
      // the camera is not counted.
      register.push(await sinceInput(page, 'registration-success-page'));
      // The observer marks an element when it goes from absent to present. With the old page still
      // there, the next punch would get no new mark.
      await page.getByTestId('registration-success-page').waitFor({ state: 'detached' });
    }
    return [
      {
        name: 'punch: eighth digit to identity card (median of 9)',
        value: Math.round(median(identify)),
        unit: 'ms',
        goal: '≤ 300',
      },
      {
        name: 'punch: register tap to success page (median of 9)',
        value: Math.round(median(register)),
        unit: 'ms',
        goal: '≤ 500',
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
