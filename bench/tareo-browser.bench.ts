/*
 * Drives a phone-sized Chromium through the demo app and returns benchmark rows for the partida
 * list, filter, search, hour entry, scrolling and opening over Fast 3G. `run` starts one server
 * and one browser and takes its three measurements one after another, so they do not compete for
 * the CPU. Each measurement gets its page from `newPage`, which plants the page-side clock before
 * any navigation, and closes the context in a `finally`. The conditions handed to `timeAction` are
 * JavaScript source strings evaluated in the page, not closures, so Node values have to be written
 * into them. Samples are reduced to medians, except the longest frame gap, which is a maximum.
 */
import { chromium, expect, type Browser, type Page } from '@playwright/test';

import { filterPhasesForCrew } from '@/screens/register-tareo/plan-filter';
import { resolvePlanFilters, visiblePartidasOf } from '@/screens/register-tareo/tareo-view';

import { median, type BenchRow } from './bench-row';
import {
  browserInputMs,
  cdpOf,
  executablePath,
  fast3g,
  tap,
  throttleCpu,
  timeAction,
  timingScript,
} from './browser-page';
import { planAndCrew } from './large-plan';
import { startDemoServer, type DemoServer } from './server-process';
import { webBuilds } from './web-builds';

/**
 * Samples taken per figure. The search figure may get more, because its word is typed to the end,
 * and the flings stay at three whatever this says.
 */
const rounds = Number(process.env.KORVAN_BENCH_ROUNDS ?? 9);
const phone = { width: 390, height: 844 };
/**
 * The name and size must agree with the seeded crew: the name finds its button, and the size is
 * part of the labels the steps below look for.
 */
const crewName = 'Cuadrilla Plan Grande';
const crewSize = 120;
/**
 * Typed one key at a time into the search. At least one prefix must change the list length,
 * because the sampling loop repeats the word until it has enough changes.
 */
const typed = 'encofrado de losas';

/** Signs in, picks Plan grande and closes the tour: the Menu, unthrottled. */
async function toMenu(page: Page, server: DemoServer): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.getByRole('textbox', { name: 'Usuario' }).fill(server.username);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(server.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: 'Plan grande' }).click();
  await page.getByRole('button', { name: 'Saltar' }).click();
  // Callers throttle the CPU or the network only after this resolves, so signing in and closing
  // the tour run at full speed.
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
}

/**
 * Stops once the entry is visible and leaves the click to the caller, so that the click alone can
 * be the timed action.
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const entry = page.getByRole('button', { name: label, exact: true }).last();
  await expect(entry).toBeVisible();
}

/**
 * Has to pick the same button that `openDrawerEntry` waited for. A locator is resolved when it is
 * used, so this one finds the entry as it stands at the click.
 */
const entryOf = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).last();

/**
 * `JSON.stringify` turns the text into a quoted literal inside the source: 3600 gives
 * `b.text("3600 partidas disponibles")`.
 */
const countCondition = (count: number) =>
  `b.text(${JSON.stringify(`${count} partidas disponibles`)})`;
/**
 * For changes whose resulting length is not known beforehand. The null check keeps a moment
 * without any count on the page from passing as an updated list.
 */
const countNot = (text: string) =>
  `(() => { const c = b.count(); return c !== null && c !== ${JSON.stringify(text)}; })()`;

/**
 * Returns the full text of the first element whose own text holds the phrase, such as "3600
 * partidas disponibles", or null when there is none.
 */
const countHelper = `window.__bench.count = () => {
  const node = document.evaluate("//*[contains(text(), ' partidas disponibles')]", document, null,
    XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  return node ? node.textContent : null;
};`;

/**
 * A context of its own keeps sign-in state and cache from carrying over between measurements. The
 * caller owns it and must close it.
 */
async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  // An init script runs again in each new document before the page's own scripts, so the clock
  // survives navigation. `timingScript` goes first because `countHelper` adds its function to
  // `window.__bench`, which must exist by then.
  await page.addInitScript({ content: timingScript + countHelper });
  const cdp = await cdpOf(context, page);
  return { context, page, cdp };
}

/** Expected list lengths while typing `typed`, as the screen filters them. */
function keystrokeCounts(): number[] {
  // Runs the app's own filter functions in Node with no filter chosen, so the expected lengths
  // hold only while the page shows the same plan and crew.
  const { phases, crew } = planAndCrew();
  const filters = resolvePlanFilters(filterPhasesForCrew(phases, crew), {});
  // Entry i belongs to the first i + 1 characters: index 0 is the length for "e", index 1 for
  // "en".
  return Array.from(
    { length: typed.length },
    (_, i) => visiblePartidasOf(filters, typed.slice(0, i + 1)).length,
  );
}

/**
 * Gives 8 as "8" and 7.5 as "7.5". The stepper condition compares this with the page's text by
 * strict equality, so the format must match the screen's.
 */
const formatHour = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/**
 * `droppedShare` is a fraction, so 0.05 means 5 %. `longestGapMs` is the time between two
 * neighbouring frame callbacks, about 16.7 at a steady 60 Hz.
 */
interface Frames {
  droppedShare: number;
  longestGapMs: number;
}

/** A steady fling down the member list, frames counted by requestAnimationFrame. */
const scrollScript = `(async () => {
  const row = document.querySelector('[data-testid^="member-row-"]');
  let box = row;
  while (box && !(box.scrollHeight > box.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  if (!box) throw new Error('no scrolling list');
  box.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const speed = 2.4; // px per ms
  const span = 2500;
  const stamps = [];
  await new Promise((resolve) => {
    const start = performance.now();
    const step = (now) => {
      stamps.push(now);
      box.scrollTop = speed * (now - start);
      if (now - start < span) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  const frame = 1000 / 60;
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = stamps[i] - stamps[i - 1];
    longest = Math.max(longest, gap);
    dropped += Math.max(0, Math.round(gap / frame) - 1);
  }
  const expected = Math.round((stamps[stamps.length - 1] - stamps[0]) / frame);
  return { droppedShare: dropped / expected, longestGapMs: longest };
})()`;

/**
 * The times are medians in milliseconds. `stepperMs` and `stepperBrowserMs` describe the same
 * taps, measured by two different clocks.
 */
interface ScreenFigures {
  continueMs: number;
  filterMs: number;
  keystrokeMs: number;
  assignMs: number;
  stepperMs: number;
  stepperBrowserMs: number;
  frames: Frames;
}

/** The work area of Register tareo on Plan grande, every action at CPU ×4. */
async function screenFigures(browser: Browser, server: DemoServer): Promise<ScreenFigures> {
  const { context, page, cdp } = await newPage(browser);
  try {
    await toMenu(page, server);
    await openDrawerEntry(page, 'Registro de tareo');
    await entryOf(page, 'Registro de tareo').click();
    await page.getByRole('button', { name: crewName, exact: true }).click();
    // 3600 is the list length with no filter and no search. The filter, search and assign steps
    // each bring the page back to it before the next step begins.
    const listed = `${countCondition(3600)} && document.querySelector('[role="button"]') !== null`;
    const continueButton = page.getByRole('button', { name: 'Continuar' });
    const changeCrew = page.getByRole('button', {
      name: `${crewSize} integrantes · cambiar cuadrilla`,
    });
    // Stays in force until the context closes, so the untimed clicks below run slowed down as
    // well.
    await throttleCpu(cdp, 4);

    const continueMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Waiting here keeps the time the button needs to become enabled out of the sample.
      await expect(continueButton).toBeEnabled();
      continueMs.push(await timeAction(page, listed, () => tap(continueButton)));
      // Goes back to the crew choice, where "Continuar" is offered again. The loop therefore ends
      // off the list, and the untimed click after it opens the list for the next steps.
      await changeCrew.click();
    }
    await continueButton.click();
    await expect(page.getByText('3600 partidas disponibles')).toBeVisible();

    const filterMs: number[] = [];
    const chip = page.getByRole('button', { name: 'Partida', exact: true });
    for (let i = 0; i < rounds; i++) {
      // The count before the change is read from the page, and the sample ends when a different
      // one appears. Neighbouring rounds must therefore choose options with different lengths.
      const before = (await page.evaluate('window.__bench.count()')) as string;
      await chip.click();
      const options = page.getByRole('radio');
      await expect(options.first()).toBeVisible();
      // Back and forth between the first partida and all of them.
      const option = i % 2 === 0 ? options.nth(1) : options.first();
      filterMs.push(await timeAction(page, countNot(before), () => tap(option)));
      // The options must be gone before the next round, or its lookup could meet radios that are
      // still closing.
      await expect(page.getByRole('radio')).toHaveCount(0);
    }
    // With 9 rounds the last index is 8, an even one, which leaves a single partida chosen. The
    // search below counts down from the whole plan, so the first option is chosen again.
    if ((await page.evaluate('window.__bench.count()')) !== '3600 partidas disponibles') {
      await chip.click();
      await page.getByRole('radio').first().click();
      await expect(page.getByText('3600 partidas disponibles')).toBeVisible();
    }

    const keystrokeMs: number[] = [];
    const counts = keystrokeCounts();
    const search = page.getByRole('textbox', { name: 'Buscar partida' });
    // A pass is never cut short: once started, it types the whole word, so the list can end up
    // longer than `rounds`.
    while (keystrokeMs.length < rounds) {
      await search.click();
      let shown = 3600;
      for (let i = 0; i < typed.length; i++) {
        const key = typed[i];
        // When a key leaves the length as it was, the condition would already hold before the key
        // is pressed and the sample would mean nothing. Such keys are typed without timing.
        if (counts[i] === shown) {
          await page.keyboard.type(key);
          continue;
        }
        keystrokeMs.push(
          await timeAction(page, countCondition(counts[i]), () => page.keyboard.type(key)),
        );
        shown = counts[i];
      }
      // Clearing the field and waiting for the whole list makes `shown = 3600` true again for the
      // next pass.
      await search.fill('');
      await expect(page.getByText('3600 partidas disponibles')).toBeVisible();
    }

    const assignMs: number[] = [];
    // Four member rows are enough to call the page drawn. The remaining rows may come later, which
    // is why they are waited for separately before the stepper and the flings.
    const rowsDrawn = `b.text('${crewSize} integrantes') && document.querySelectorAll('[data-testid^="member-row-"]').length >= 4`;
    for (let i = 0; i < rounds; i++) {
      const assign = page.getByRole('button', { name: 'Asignar horas' }).first();
      assignMs.push(await timeAction(page, rowsDrawn, () => tap(assign)));
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByText('3600 partidas disponibles')).toBeVisible();
    }
    await page.getByRole('button', { name: 'Asignar horas' }).first().click();
    // Taps and the fling on the page as a foreman meets it a moment later: the rows it draws
    // ahead of the scroll are in.
    const rows = page.locator('[data-testid^="member-row-"]');
    // No count can equal -1, so the first reading never passes. Readings of 20, 80, 120 and 120
    // would pass at the fourth: two equal counts in a row, 500 ms apart, mean the rows have
    // settled.
    let drawn = -1;
    await expect
      .poll(
        async () => {
          const now = await rows.count();
          const still = now === drawn;
          drawn = now;
          return still;
        },
        { intervals: [500], timeout: 30_000 },
      )
      .toBe(true);
    // Names repeat in a crew this size: everything is looked up inside the first row.
    const first = rows.first();
    const box = first.getByRole('checkbox', { name: /^Seleccionar a / });
    // "Seleccionar a X" becomes "X", which the labels of the hour value and of both stepper
    // buttons are built from.
    const name = ((await box.getAttribute('aria-label')) ?? '').replace('Seleccionar a ', '');
    // A click toggles the box, so one that is already checked is left alone.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    const valueLabel = `Horas normal de ${name}`;
    const stepperMs: number[] = [];
    const stepperBrowserMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const shown = Number(await first.getByLabel(valueLabel, { exact: true }).textContent());
      // Even rounds step down and odd ones up, so a value of 8 goes to 7.5 and back to 8 and never
      // drifts more than half an hour from its start.
      const down = i % 2 === 0;
      const next = formatHour(down ? shown - 0.5 : shown + 0.5);
      const button = first.getByRole('button', {
        name: `${down ? 'Menos' : 'Más'} horas normal de ${name}`,
      });
      // `querySelector` takes the first match in the document. The tapped row is also the first
      // one, so a namesake further down does not matter.
      const drawn = `document.querySelector('[aria-label=${JSON.stringify(valueLabel)}]')?.textContent === ${JSON.stringify(next)}`;
      stepperMs.push(await timeAction(page, drawn, () => tap(button)));
      // Read straight after the tap, so that both lists hold one entry for each round.
      stepperBrowserMs.push(await browserInputMs(page));
    }

    const flings: Frames[] = [];
    // Each fling runs for 2500 ms at 2.4 px per ms, about 6000 px if the list is that long. The
    // position follows the clock, so a late frame jumps further instead of stretching the run. A
    // gap of 50 ms is three frames of 16.7 ms and counts as two dropped.
    for (let i = 0; i < 3; i++) flings.push((await page.evaluate(scrollScript)) as Frames);
    return {
      continueMs: median(continueMs),
      filterMs: median(filterMs),
      keystrokeMs: median(keystrokeMs),
      assignMs: median(assignMs),
      stepperMs: median(stepperMs),
      stepperBrowserMs: median(stepperBrowserMs),
      frames: {
        droppedShare: median(flings.map((f) => f.droppedShare)),
        longestGapMs: Math.max(...flings.map((f) => f.longestGapMs)),
      },
    };
  } finally {
    await context.close();
  }
}

/** Opening Register tareo over Fast 3G until the crews are drawn: first time, then again. */
async function openingOver3g(
  browser: Browser,
  server: DemoServer,
): Promise<{ firstMs: number; cachedMs: number }> {
  const crewsDrawn = `b.text(${JSON.stringify(crewName)})`;
  const first: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // A new context per round gives the first opening an empty browser cache. The second opening
    // happens in the same page and can use what the first one left.
    const { context, page, cdp } = await newPage(browser);
    try {
      await toMenu(page, server);
      // Slowed only once the Menu is up, so loading the app itself is not part of either figure.
      await fast3g(cdp);
      // The order matters: the first pass fills `first`, the second fills `cached`, one sample
      // each per round.
      for (const times of [first, cached]) {
        await openDrawerEntry(page, 'Registro de tareo');
        times.push(
          await timeAction(page, crewsDrawn, () => entryOf(page, 'Registro de tareo').click()),
        );
        await openDrawerEntry(page, 'Dashboard');
        await entryOf(page, 'Dashboard').click();
        // The crew's button must have left the page, otherwise `crewsDrawn` could already be true
        // when the next opening starts.
        await expect(page.getByRole('button', { name: crewName, exact: true })).toHaveCount(0);
      }
    } finally {
      await context.close();
    }
  }
  return { firstMs: median(first), cachedMs: median(cached) };
}

/**
 * The same tap and clock on a page that is one plain button changing its own text: what the
 * browser, the throttled CPU and the frames of the clock take before the app does anything.
 */
async function bareTapMs(browser: Browser): Promise<number> {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.setContent(
      `<button aria-label="Más">+</button><div id="value">0</div><script>${timingScript}</script>` +
        `<script>let n = 0; document.querySelector('button').onclick = () =>` +
        ` (document.getElementById('value').textContent = String(++n));</script>`,
    );
    // The same factor as in `screenFigures`, without which the two tap figures could not be
    // compared.
    await throttleCpu(cdp, 4);
    const button = page.getByRole('button', { name: 'Más' });
    const times: number[] = [];
    // Counts from 1 because the text after the i-th tap is i, so the condition is still false when
    // each tap begins.
    for (let i = 1; i <= rounds; i++) {
      const drawn = `document.getElementById('value').textContent === '${i}'`;
      times.push(await timeAction(page, drawn, () => tap(button)));
    }
    return median(times);
  } finally {
    await context.close();
  }
}

const whole = (ms: number) => Math.round(ms);

export async function run(): Promise<BenchRow[]> {
  // `webBuilds` is synchronous. Unless the exports were given or already made, both are built here
  // before the server starts.
  const server = await startDemoServer(webBuilds().korvan);
  const browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
  try {
    const screen = await screenFigures(browser, server);
    const opening = await openingOver3g(browser, server);
    const bareTap = await bareTapMs(browser);
    const at4 = 'Plan grande, phone, CPU ×4';
    // The dropped share becomes a percentage with one decimal: 0.0432 gives Math.round(43.2) / 10
    // = 4.3.
    return [
      {
        name: `tareo (${at4}): Continuar → partida list drawn`,
        value: whole(screen.continueMs),
        unit: 'ms (median)',
      },
      {
        name: 'tareo: filter change → list updated',
        value: whole(screen.filterMs),
        unit: 'ms (median)',
        goal: '≤ 100 ms',
      },
      {
        name: 'tareo: search keystroke → list updated',
        value: whole(screen.keystrokeMs),
        unit: 'ms (median)',
        goal: '≤ 100 ms',
      },
      {
        name: `tareo: "Asignar" → crew page drawn (${crewSize} members)`,
        value: whole(screen.assignMs),
        unit: 'ms (median)',
        goal: '≤ 300 ms',
      },
      {
        name: 'tareo: stepper tap → value drawn',
        value: whole(screen.stepperMs),
        unit: 'ms (median)',
        goal: '≤ 50 ms',
      },
      {
        name: 'tareo: the same tap as Chromium measures it (Event Timing, to the next paint)',
        value: whole(screen.stepperBrowserMs),
        unit: 'ms (median)',
      },
      {
        name: 'tareo: the same tap on a bare page (one button, no app)',
        value: whole(bareTap),
        unit: 'ms (median)',
      },
      {
        name: `tareo: scrolling the ${crewSize}-member page, frames dropped`,
        value: Math.round(screen.frames.droppedShare * 1000) / 10,
        unit: '%',
        goal: '≤ 5 %',
      },
      {
        name: 'tareo: of which the longest frame gap',
        value: whole(screen.frames.longestGapMs),
        unit: 'ms',
      },
      {
        name: 'tareo: opening on Plan grande over Fast 3G, first time',
        value: whole(opening.firstMs),
        unit: 'ms (median)',
        goal: '≤ 3000 ms',
      },
      {
        name: 'tareo: opening again, plan cached',
        value: whole(opening.cachedMs),
        unit: 'ms (median)',
        goal: '≤ 1000 ms',
      },
    ];
  } finally {
    // Runs after a failed measurement too. The browser goes first, so no page is still talking to
    // the server while it shuts down.
    await browser.close();
    await server.close();
  }
}
