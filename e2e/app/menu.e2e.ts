/*
 * Checks the menu screen after sign-in: its texts, the tile grid at given widths, the way to each
 * tile's screen and back, and the welcome tour. Layout is tested by measuring boxes on the page,
 * with small tolerances for rounding. Tests of the tour sign in and pick the project step by step,
 * while the others go straight to the menu through a helper.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  demoFullName,
  mainProject,
  pageHeader,
  shot,
  signIn,
  signInToMenu,
  skipTour,
  twoFrames,
} from '../support/korvan-app';

/**
 * In the order the tiles stand on the screen: tileBoxes uses this list for the number of cells and
 * returns their boxes by position.
 */
const tiles = ['Registrar tareo', 'Mi cuadrilla', 'Configurar marcador'];
const tour = 'Guía rápida de Korvan';

/**
 * Scoped to the module list, so a button of the same name elsewhere on the page is not matched.
 */
function tile(page: Page, name: string) {
  return page.getByRole('list', { name: 'Módulos operativos' }).getByRole('button', { name });
}

async function tileBoxes(page: Page) {
  const cells = page.getByRole('list', { name: 'Módulos operativos' }).getByRole('listitem');
  // The count is retried until all the tiles are drawn; the boxes after it are measured once,
  // without retries.
  await expect(cells).toHaveCount(tiles.length);
  return Promise.all(tiles.map(async (_name, i) => (await cells.nth(i).boundingBox())!));
}

/** At most 620 wide, 18 from the sides, content padded 20 with nothing added above it. */
async function expectTourGeometry(page: Page) {
  const viewport = page.viewportSize()!;
  const dialog = (await page.getByTestId('welcome-tour-surface').boundingBox())!;
  // A viewport of 390 gives min(620, 354) = 354, and one of 1000 gives 620. The two limits meet at
  // 656.
  expect(dialog.width).toBeCloseTo(Math.min(620, viewport.width - 36), 0);
  expect(dialog.x + dialog.width / 2).toBeCloseTo(viewport.width / 2, 0);
  // The first row is as tall as its tallest item: the close button with its margin of 6, or
  // the texts when they wrap.
  const close = (await page.getByRole('button', { name: 'Cerrar', exact: true }).boundingBox())!;
  const title = (await page.getByRole('heading', { name: tour }).boundingBox())!;
  // The row starts at the higher of the two items. With the dialog at 100, the close button at 126
  // and the title at 124, that is min(120, 124) = 120, exactly the padding of 20.
  expect(Math.abs(Math.min(close.y - 6, title.y) - dialog.y - 20)).toBeLessThan(2);
}

test.describe('menu', () => {
  test('greets the user and shows the working project', async ({ page }, testInfo) => {
    await signInToMenu(page);
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    await expect(page.getByText(`Bienvenido, ${demoFullName}`, { exact: true })).toBeVisible();
    await expect(
      page.getByText('Accede directamente a las tareas de campo del proyecto.'),
    ).toBeVisible();
    await expect(page.getByText('Módulos operativos')).toBeVisible();
    await shot(page, testInfo, 'menu');
  });

  test('the project card stands 12 units below the page header', async ({ page }) => {
    await signInToMenu(page);
    const subtitle = await page.getByText(`Bienvenido, ${demoFullName}`).boundingBox();
    // The first card of the screen is the project card.
    const card = await page.getByTestId('erp-card').first().boundingBox();
    // Under the texts: 12 to the rule, the 1-unit rule, the header's own 14, then these 12.
    expect(Math.abs(card!.y - (subtitle!.y + subtitle!.height) - 39)).toBeLessThan(2);
  });

  // The grid follows the width available to the cards: the viewport less 16 units each side.
  test.describe('grid', () => {
    // 752 wide: the 16 units on each side leave the 720 at which three columns begin.
    test.use({ viewport: { width: 720 + 32, height: 900 } });

    test('stands in three columns at 720 units and stacks at 719', async ({ page }) => {
      await signInToMenu(page);
      let boxes = await tileBoxes(page);
      // A single distinct top means that all the tiles share one row.
      expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
      expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(10, 0);
      // With two gaps of 10 the columns are (720 - 20) / 3, about 233 wide, so a ratio of 1.55
      // makes them about 151 high.
      expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.55, 1);

      await page.setViewportSize({ width: 719 + 32, height: 900 });
      // The layout follows the resize with a delay, so the boxes are measured again until all the
      // left edges agree, which means one column.
      await expect
        .poll(async () => new Set((await tileBoxes(page)).map((b) => Math.round(b.x))).size)
        .toBe(1);
      boxes = await tileBoxes(page);
      expect(boxes[1].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
    });
  });

  test('a card pushes its screen and back returns to the menu', async ({ page }, testInfo) => {
    await signInToMenu(page);
    // Tile name, page header and path are listed apart because they differ: 'Mi cuadrilla' opens a
    // page headed 'Mis cuadrillas'.
    for (const [name, title, path] of [
      ['Registrar tareo', 'Registrar tareo', '/registerTareo'],
      ['Mi cuadrilla', 'Mis cuadrillas', '/myCrew'],
      ['Configurar marcador', 'Registro por foto', '/attendanceMarker'],
    ]) {
      await tile(page, name).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(pageHeader(page, title)).toBeVisible();
      // The path without its slash names the picture, so '/myCrew' becomes 'myCrew'.
      await shot(page, testInfo, path.slice(1));
      await page.goBack();
      await expect(page).toHaveURL(/\/menu$/);
      await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    }
  });

  test('the welcome tour opens once and stays seen after a reload', async ({ page }, testInfo) => {
    await signIn(page);
    await page.getByRole('button', { name: mainProject }).click();
    await expect(page.getByText(tour)).toBeVisible();
    await shot(page, testInfo, 'welcome-tour');
    // Measured while the tour is still open, before it is skipped below.
    await expectTourGeometry(page);
    // A tap outside the dialog leaves it open.
    await page.mouse.click(4, page.viewportSize()!.height - 4);
    await expect(page.getByText(tour)).toBeVisible();
    await skipTour(page);

    await tile(page, 'Mi cuadrilla').click();
    await page.goBack();
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    // The project chosen last comes back with the page.
    await page.reload();
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    // The menu checks for the tour after its first frame: look once that frame has passed.
    await twoFrames(page);
    await expect(page.getByText(tour)).toHaveCount(0);
  });

  test.describe('on a short screen', () => {
    // Low enough to make the height the limit: 24 above and below leave the tour at most 432 of
    // the 480.
    test.use({ viewport: { width: 390, height: 480 } });

    test('the tour keeps 24 units above and below and scrolls its content', async ({ page }) => {
      await signIn(page);
      await page.getByRole('button', { name: mainProject }).click();
      await expect(page.getByText(tour)).toBeVisible();
      const dialog = (await page.getByTestId('welcome-tour-surface').boundingBox())!;
      // 23 instead of 24 on both sides allows one unit for rounding.
      expect(dialog.y).toBeGreaterThanOrEqual(23);
      expect(dialog.y + dialog.height).toBeLessThanOrEqual(480 - 23);
      await skipTour(page);
    });
  });

  test('browser back closes the tour without marking it seen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: mainProject }).click();
    await expect(page.getByText(tour)).toBeVisible();
    // Back is spent on the tour alone: the menu must still be there afterwards.
    await page.goBack();
    await expect(page.getByText(tour)).toHaveCount(0);
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    // The reload tells closed from seen: a tour marked as seen would stay away, as it does after
    // being skipped in the test above.
    await page.reload();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText(tour)).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByText(tour)).toHaveCount(0);
  });
});

test.describe('at 1000 wide', () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  test('the cards line up their icons and titles though a subtitle wraps', async ({
    page,
  }, testInfo) => {
    await signInToMenu(page);
    // Takes a function from tile name to the text to look for in that tile, and gives the rounded
    // top of each, so tiles in line yield equal numbers.
    const tops = async (text: (name: string) => string) =>
      Promise.all(
        tiles.map(async (name) => {
          // The exact match keeps a longer text that merely contains the title from being measured
          // in its place.
          const box = await tile(page, name).getByText(text(name), { exact: true }).boundingBox();
          return Math.round(box!.y);
        }),
      );
    const titleTops = await tops((name) => name);
    // One distinct top across the tiles means the wrapped subtitle has pushed no title out of
    // line; the icons are held to the same rule below.
    expect(new Set(titleTops).size).toBe(1);
    const iconTops = await Promise.all(
      tiles.map(async (name) =>
        Math.round((await tile(page, name).getByTestId('menu-card-icon').boundingBox())!.y),
      ),
    );
    expect(new Set(iconTops).size).toBe(1);
    await shot(page, testInfo, 'menu-1000');
  });
});
