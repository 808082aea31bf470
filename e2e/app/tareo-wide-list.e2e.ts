/*
 * These tests open a plan of 3,600 partidas and check that its list can be scrolled to the end by
 * wheel, keyboard and finger, and that filters, columns and member rows fit the window at several
 * widths. Since only rows near the view are meant to exist in the page, a row far down cannot be
 * found until scrolling brings it in, so the wheel and keyboard tests scroll and look in a loop.
 * Most layout checks compare boxes measured in the browser. Some tests run only for certain
 * Playwright projects, as a phone shows chips and cards where wider screens show dropdowns and a
 * table.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { pickMenuItem, shot } from '../support/korvan-app';
import { confirmCrew, openRegisterTareo } from '../support/tareo-app';

// "Plan grande": 3,600 partidas in its first phase, the last one coded 01.40.10.09.
const lastCode = '01.40.10.09';
// A page that draws only the rows near the view stays far below this; every row drawn is ~43,000.
const nodeBudget = 3000;

/**
 * Counts every element in the document, not just the list, so the budget also covers the rest of
 * the page.
 */
const nodesInPage = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Whether the element can be seen and reached: on screen and the topmost thing at its middle. */
const reachable = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // An element without width, or one that reaches past the top, right or bottom edge of the
    // window, counts as out of reach even when part of it shows.
    if (r.width === 0 || r.bottom > innerHeight || r.right > innerWidth || r.top < 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on the element, on something inside it or on something around it passes; a hit on an
    // unrelated element, such as a bar lying over it, does not.
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  });

async function openPlanGrande(page: Page): Promise<void> {
  await openRegisterTareo(page, '', 'Plan grande');
  await confirmCrew(page, 'Cuadrilla Plan Grande');
  // Waiting for the full count means that measuring and scrolling start on the loaded list.
  await expect(page.getByText('3600 partidas disponibles')).toBeVisible();
}

// A few thousand rows take a few moments to pass, more on a machine that is busy.
const scrolling = { timeout: 30_000 };

const first = (page: Page) => page.getByText('01.01.01.01', { exact: true });
/**
 * Matches nothing while the end of the list is not drawn, so callers that poll check `count()`
 * before measuring it.
 */
const last = (page: Page) => page.getByText(lastCode, { exact: true });
/** The "Asignar" button of the last partida's row or card. */
const lastAssign = (page: Page) =>
  page
    .locator('div')
    .filter({ has: last(page) })
    .filter({ has: page.getByRole('button') })
    .last()
    .getByRole('button');

test.describe('the partida list of Plan grande', () => {
  test('the wheel reaches the last partida while only the rows near the view are drawn', async ({
    page,
  }, testInfo) => {
    await openPlanGrande(page);
    expect(await nodesInPage(page)).toBeLessThan(nodeBudget);
    await page.mouse.move(0, 0);
    // The centre of the first row is used as a place surely inside the list, because the wheel
    // scrolls what lies under the pointer.
    const box = await first(page).boundingBox();
    if (!box) throw new Error('the first partida is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 40_000);
        // `count()` answers at once, while `reachable` would wait for the element to appear. Asked
        // first, it keeps the poll turning the wheel as long as the last row is not drawn.
        return (await last(page).count()) > 0 && (await reachable(last(page)));
      }, scrolling)
      .toBe(true);
    // Measured again at the end, because rows that were drawn on the way down and kept would
    // exceed the budget only now.
    expect(await nodesInPage(page)).toBeLessThan(nodeBudget);
    await shot(page, testInfo, 'tareo-wide-list-end');
  });

  test('the keyboard scrolls the list from an "Asignar" button to the end', async ({ page }) => {
    await openPlanGrande(page);
    // Focus is set without a click, since a click on "Asignar" would leave the list for the
    // members page.
    await page
      .getByRole('button', { name: /^Asignar( horas)?$/ })
      .first()
      .focus();
    await expect
      .poll(async () => {
        // The key is pressed again on every round, so a list that grows or redraws while scrolling
        // still gets to its end.
        await page.keyboard.press('End');
        return (await last(page).count()) > 0 && (await reachable(lastAssign(page)));
      }, scrolling)
      .toBe(true);
  });

  test('the header cells stand over their columns', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'phone', 'a phone lists cards, not the table');
    await openPlanGrande(page);
    const row = page.getByLabel('01.01.01.01 Excavación masiva', { exact: true });
    // Whole pixels are compared, so fractions do not matter: an edge at 119.6 and one at 120.3
    // both become 120.
    const edges = async (locator: Locator) => {
      const b = await locator.boundingBox();
      if (!b) throw new Error('not drawn');
      return { left: Math.round(b.x), right: Math.round(b.x + b.width) };
    };
    const header = (name: string) => page.getByText(name, { exact: true });
    expect((await edges(header('CODIGO'))).left).toBe((await edges(first(page))).left);
    expect((await edges(header('PARTIDA'))).left).toBe(
      (await edges(row.getByText('Excavación masiva', { exact: true }))).left,
    );
    // The quantity column is compared by its right edges and the two text columns above by their
    // left edges, as "METRADO" and "1.5 m3" differ in width and line up on one side only.
    expect((await edges(header('METRADO'))).right).toBe(
      (await edges(row.getByText('1.5 m3', { exact: true }))).right,
    );
  });
});

test.describe('the partida list under a finger', () => {
  test.use({ hasTouch: true });

  test('a drag upwards scrolls the list', async ({ page }) => {
    await openPlanGrande(page);
    const box = await page.getByText('01.01.01.03', { exact: true }).boundingBox();
    if (!box) throw new Error('the third partida is not drawn');
    // The drag is sent as raw touch events through the DevTools protocol, which Playwright offers
    // for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + 20);
    const touch = (type: 'touchStart' | 'touchMove', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
    const start = Math.round(box.y + 10);
    await touch('touchStart', start);
    // Twenty moves of 10 pixels carry the finger 200 pixels up: from a start at 500 it goes
    // through 490 and 480 down to 300. Small steps make it a drag and not a single jump.
    for (let step = 1; step <= 20; step++) await touch('touchMove', start - step * 10);
    // A touch end carries no points, because the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(first(page)).not.toBeInViewport();
  });
});

/** Whether the text inside the element shows whole, neither cut nor clipped by a line limit. */
const whole = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

/** Narrows the first phase to Bloque 1 and its Nivel 1, with dropdowns or with chips. */
async function pickSubpartida(page: Page, compact: boolean): Promise<void> {
  const partida = '01.01 - Bloque 1 · Movimiento de tierras';
  const subpartida = '01.01.01 - Nivel 1';
  // The compact form offers its choices as radio buttons on chips, the wide form as items of a
  // dropdown menu.
  const pick = (name: string) =>
    compact ? page.getByRole('radio', { name }).click() : pickMenuItem(page, name);
  await page.getByRole('button', { name: 'Partida', exact: true }).click();
  await pick(partida);
  // The count must fall from 3600 to 90 before the next filter is opened, so that the second
  // choice is made on the narrowed list; it then falls to 9.
  await expect(page.getByText('90 partidas disponibles')).toBeVisible();
  await page.getByRole('button', { name: 'Subpartida', exact: true }).click();
  await pick(subpartida);
  await expect(page.getByText('9 partidas disponibles')).toBeVisible();
}

test.describe('Register tareo at phone, tablet and wide widths', () => {
  test('filters read whole and every column of the table stays in the window', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'phone', 'a phone has chips and cards');
    await openPlanGrande(page);
    await pickSubpartida(page, false);
    // A tablet with the side panel, upright and on its side.
    const widths = testInfo.project.name === 'tablet' ? [800, 769, 820, 1000] : [1280];
    for (const width of widths) {
      // Only the width of 1000 gets the lower height of 800, the tablet on its side; the other
      // widths use 1180.
      await page.setViewportSize({ width, height: width === 1000 ? 800 : 1180 });
      const phase = page.getByRole('button', { name: 'Fase', exact: true });
      await expect(phase.getByText('Movimiento de tierras', { exact: true })).toBeVisible();
      expect(await whole(phase.getByText('Movimiento de tierras', { exact: true }))).toBe(true);
      const row = page.getByLabel('01.01.01.01 Excavación masiva', { exact: true });
      // `reachable` rejects anything past the right edge of the window, so the button in the row
      // and the "METRADO" header show that the table has not grown wider than the view.
      expect(await reachable(row.getByRole('button', { name: 'Asignar' }))).toBe(true);
      expect(await reachable(page.getByText('METRADO', { exact: true }))).toBe(true);
      await shot(page, testInfo, `tareo-wide-list-filters-${width}`);
    }
  });

  test('member rows stand 8 apart and the availability line reads whole', async ({
    page,
  }, testInfo) => {
    await openPlanGrande(page);
    await page
      .getByRole('button', { name: /^Asignar( horas)?$/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
    // Outside the tablet project the single `undefined` entry runs the loop once at the project's
    // own size, and the screenshot is then named "own".
    const widths = testInfo.project.name === 'tablet' ? [800, 769] : [undefined];
    for (const width of widths) {
      if (width) await page.setViewportSize({ width, height: 1000 });
      const rows = page.getByTestId(/^member-row-/);
      const [one, two] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
      if (!one || !two) throw new Error('member rows are not drawn');
      // The gap runs from the bottom of the first row to the top of the second: a row at 200 with
      // height 64 ends at 264, so the next must start at 272.
      expect(Math.round(two.y - (one.y + one.height))).toBe(8);
      const availability = rows.nth(0).getByText(/^\d+\.\dh N · \d+\.\dh E$/);
      await expect(availability).toBeVisible();
      expect(await whole(availability)).toBe(true);
      await shot(page, testInfo, `tareo-wide-list-members-${width ?? 'own'}`);
    }
  });

  test('on a phone the context chips end in an ellipsis and the phase chip stays', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the chips are the compact forms');
    await openPlanGrande(page);
    const draftChip = page.getByText('Sin borrador', { exact: true });
    const card = page.getByTestId('erp-card').filter({ has: draftChip });
    const [chipBox, cardBox] = [await draftChip.boundingBox(), await card.boundingBox()];
    if (!chipBox || !cardBox) throw new Error('the context bar is not drawn');
    // The chip ends inside its card; its text is cut with an ellipsis when it does not fit.
    expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    await expect(draftChip).toHaveCSS('text-overflow', 'ellipsis');

    await pickSubpartida(page, true);
    // Checked after the picks, when the chips carry their chosen values and are most likely to
    // push one another out of the window.
    for (const name of ['Fase', 'Partida', 'Subpartida']) {
      expect(await reachable(page.getByRole('button', { name, exact: true }))).toBe(true);
    }
    await shot(page, testInfo, 'tareo-wide-list-chips');
  });
});
