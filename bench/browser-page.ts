import {
  errors,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';

export const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Chromium's stand-ins for a mid-range Android phone and a construction site's network. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function fast3g(cdp: CDPSession, on = true): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    on
      ? { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

export async function cdpOf(context: BrowserContext, page: Page): Promise<CDPSession> {
  return context.newCDPSession(page);
}

/**
 * Page-side timing, installed before the app's scripts: the first input event after `arm`
 * starts the clock (its own timestamp, so Playwright's round trips do not count), and the watch
 * ends it at the next frame after its condition first holds. The condition is checked before a
 * frame is drawn, so that frame shows the change; the next one begins once it has been painted.
 * The browser's own measure of the same input (Event Timing: from the input to the paint after
 * its handlers) is kept beside it, for a cross-check.
 */
export const timingScript = `(() => {
  const bench = { start: 0, armed: false, done: undefined, inputs: [] };
  for (const type of ['pointerdown', 'keydown', 'click']) {
    addEventListener(type, (event) => {
      if (bench.armed) { bench.armed = false; bench.start = event.timeStamp; }
    }, true);
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) bench.inputs.push(entry.startTime + entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  bench.watch = (condition) => {
    bench.armed = true;
    bench.start = 0;
    bench.inputs = [];
    bench.done = new Promise((resolve) => {
      const check = () => {
        if (bench.start && condition()) {
          requestAnimationFrame(() => resolve(performance.now() - bench.start));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  bench.painted = () => bench.inputs.length ? Math.max(...bench.inputs) - bench.start : null;
  bench.text = (text) => document.evaluate(
    '//*[text()=' + JSON.stringify(text) + ']', document, null,
    XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  window.__bench = bench;
})();`;

/** Page-side source of a condition over `__bench` helpers, e.g. `b.text("3 partidas")`. */
export type Condition = string;

/** Milliseconds from the input that `act` makes to the frame after `condition` holds. */
export async function timeAction(
  page: Page,
  condition: Condition,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    `window.__bench.watch(() => { const b = window.__bench; return ${condition}; })`,
  );
  await act();
  return (await page.evaluate('window.__bench.done')) as number;
}

/**
 * The last timed input as the browser measured it, to the paint after its handlers ran. The
 * browser reports no input under 16 ms: such a one counts as 16.
 */
export async function browserInputMs(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => (window as unknown as { __bench: { painted: () => number | null } }).__bench.painted(),
      undefined,
      { timeout: 1000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch((error: unknown) => {
      if (error instanceof errors.TimeoutError) return 16;
      throw error;
    });
}

const twoFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * A finger's tap at the middle of the element once it stands still: the mouse alone, without the
 * hit-target check a locator's click runs in the page on pointerdown, which the timing would
 * count as the app's.
 */
export async function tap(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  let box = await locator.boundingBox();
  for (let still = false; !still;) {
    await locator.page().evaluate(twoFrames);
    const now = await locator.boundingBox();
    still = JSON.stringify(now) === JSON.stringify(box);
    box = now;
  }
  if (!box) throw new Error('nothing to tap: the element is not shown');
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
