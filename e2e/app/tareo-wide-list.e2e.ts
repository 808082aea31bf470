import { expect, type Locator, type Page, test } from '@playwright/test';

import { shot } from '../support/korvan-app';
import { confirmCrew, openRegisterTareo } from '../support/tareo-app';

// "Plan grande": 3,600 partidas in its first phase, the last one coded 01.40.10.09.
const lastCode = '01.40.10.09';
// A page that draws only the rows near the view stays far below this; every row drawn is ~43,000.
const nodeBudget = 3000;

const nodesInPage = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Whether the element can be seen and reached: on screen and the topmost thing at its middle. */
const reachable = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom > innerHeight || r.right > innerWidth || r.top < 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  });

async function openPlanGrande(page: Page): Promise<void> {
  await openRegisterTareo(page, '', 'Plan grande');
  await confirmCrew(page, 'Cuadrilla Plan Grande');
  await expect(page.getByText('3600 partidas disponibles')).toBeVisible();
}

// A few thousand rows take a few moments to pass, more on a machine that is busy.
const scrolling = { timeout: 30_000 };

const first = (page: Page) => page.getByText('01.01.01.01', { exact: true });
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
    const box = await first(page).boundingBox();
    if (!box) throw new Error('the first partida is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 40_000);
        return (await last(page).count()) > 0 && (await reachable(last(page)));
      }, scrolling)
      .toBe(true);
    expect(await nodesInPage(page)).toBeLessThan(nodeBudget);
    await shot(page, testInfo, 'tareo-wide-list-end');
  });

  test('the keyboard scrolls the list from an "Asignar" button to the end', async ({ page }) => {
    await openPlanGrande(page);
    await page
      .getByRole('button', { name: /^Asignar( horas)?$/ })
      .first()
      .focus();
    await expect
      .poll(async () => {
        await page.keyboard.press('End');
        return (await last(page).count()) > 0 && (await reachable(lastAssign(page)));
      }, scrolling)
      .toBe(true);
  });

  test('the header cells stand over their columns', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'phone', 'a phone lists cards, not the table');
    await openPlanGrande(page);
    const row = page.getByLabel('01.01.01.01 Excavación masiva', { exact: true });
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
    expect((await edges(header('METRADO'))).right).toBe(
      (await edges(row.getByText('1.5 m3', { exact: true }))).right,
    );
  });
});
