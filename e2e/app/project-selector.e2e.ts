/*
 * Checks the project selector reached right after sign-in: the count of available projects, the
 * search, which rows can be tapped, and how a row lays itself out at several widths. The first
 * group signs in before each test, while the geometry tests sign in themselves at each viewport.
 * Layout is judged from measured bounding boxes, so those checks hold numbers of pixels and small
 * tolerances.
 */
import { expect, test } from '@playwright/test';

import { mainProject, pageHeader, shot, signIn } from '../support/korvan-app';

const search = { name: 'Buscar proyecto, código o frente' } as const;
const inactiveProject = 'Centro de Salud San Martín';

test.describe('project selector', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('counts the active roles and offers a search for more than four', async ({ page }) => {
    await expect(pageHeader(page, 'Seleccionar proyecto')).toBeVisible();
    await expect(page.getByText('5 de 6 proyectos disponibles.')).toBeVisible();
    await expect(page.getByRole('textbox', search)).toBeVisible();
    // Without the exact match "ACTIVO" would also be found inside "INACTIVO" and the count would
    // be 6 instead of 5.
    await expect(page.getByText('ACTIVO', { exact: true })).toHaveCount(5);
    await expect(page.getByText('INACTIVO', { exact: true })).toHaveCount(1);
  });

  test('filters as the user types, ignoring case and blanks but not accents', async ({
    page,
  }, testInfo) => {
    const field = page.getByRole('textbox', search);
    await field.fill('  OBR-2024-002 ESTRIBO ');
    await expect(page.getByRole('button', { name: 'Puente Vehicular Río Chillón' })).toBeVisible();
    await expect(page.getByRole('button', { name: mainProject })).toHaveCount(0);
    await shot(page, testInfo, 'project-selector-search');

    // Compared with "Río Chillón" this differs in case and accents. Case was just shown not to
    // matter, so the empty result comes from the accents.
    await field.fill('rio chillon');
    await expect(page.getByText('Sin resultados')).toBeVisible();
    await expect(page.getByText('No hay proyectos que coincidan con la búsqueda.')).toBeVisible();

    await field.fill('');
    const rows = page.getByRole('button', { name: /ACTIVO|INACTIVO/ });
    // Has to come before the zero count below, which would otherwise pass on the still empty list.
    await expect(page.getByRole('button', { name: mainProject })).toBeVisible();
    await expect(rows).toHaveCount(0); // rows are named by the project alone
  });

  test('an inactive row ignores taps; an active one leads to the menu', async ({ page }) => {
    const inactive = page.getByRole('button', { name: inactiveProject });
    await expect(inactive).toBeDisabled();
    // A plain click would wait for the disabled button to become enabled and time out; force sends
    // the click regardless.
    await inactive.click({ force: true });
    await expect(page).toHaveURL(/\/projectSelector$/);
    await page.getByRole('button', { name: mainProject }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText(mainProject).first()).toBeVisible();
  });

  // A narrow screen leaves the rows its width less 12 units on each side.
  test.describe('rows', () => {
    // Set for the whole group, so the outer sign-in already runs at this width: 454 less 24 leaves
    // rows of exactly 430, the narrowest that keep one line.
    test.use({ viewport: { width: 430 + 24, height: 900 } });

    test('put badge and chevron on a second line below 430 units', async ({ page }) => {
      const row = page.getByRole('button', { name: mainProject });
      const badge = row.getByText('ACTIVO', { exact: true });
      // The badge stands beside the icon in one line, below it on a second line.
      const icon = row.getByTestId('project-row-icon');
      // Undefined while the row is laid out anew after a resize.
      const belowIcon = async () => {
        // boundingBox gives null for an element that is not visible. The result is then undefined,
        // which equals neither true nor false, so the poll goes on. With an icon at y 100 and 40
        // high, a badge at 110 gives false and one at 148 gives true.
        const [b, i] = [await badge.boundingBox(), await icon.boundingBox()];
        return b && i ? b.y >= i.y + i.height : undefined;
      };
      await expect(row).toBeVisible();
      await expect.poll(belowIcon).toBe(false);
      // The card is 430 wide: its tappable area less the two borders and the accent strip.
      expect((await row.boundingBox())!.width + 2 + 3).toBeCloseTo(430, 0);

      // One unit narrower leaves 429, which pins the switch to the step between 430 and 429.
      await page.setViewportSize({ width: 429 + 24, height: 900 });
      await expect.poll(belowIcon).toBe(true);
    });
  });
});

test.describe('row geometry', () => {
  // The loop declares one group per width, because the viewport is set through test.use and has to
  // apply to that group alone.
  for (const width of [390, 769]) {
    test.describe(`at ${width}`, () => {
      test.use({ viewport: { width, height: 900 } });

      test('details wrap whole, badges share one column and centre on the icon', async ({
        page,
      }, testInfo) => {
        await signIn(page);
        // "ACTIVO" is also part of "INACTIVO", so this filter keeps active and inactive rows
        // alike, six in all.
        const rows = page.getByRole('button', { name: /./ }).filter({ hasText: /ACTIVO/ });
        await expect(rows).toHaveCount(6);
        await shot(page, testInfo, `project-rows-${width}`);
        // A detail such as "Código: OBR-2024-001" never breaks inside itself.
        for (const detail of await page.getByText(/^(Rol|Código|Frente): /).all()) {
          const box = (await detail.boundingBox())!;
          // With a line height of 20 the limit is 30: one line of 20 passes, two lines of 40 fail.
          const lineHeight = await detail.evaluate((node) =>
            parseFloat(getComputedStyle(node).lineHeight),
          );
          expect(box.height).toBeLessThan(lineHeight * 1.5);
        }
        const badges = await Promise.all(
          (await rows.all()).map(async (row) => {
            const badge = (await row.getByTestId('erp-badge').boundingBox())!;
            const icon = (await row.getByTestId('project-row-icon').boundingBox())!;
            return { badge, icon };
          }),
        );
        // Badges with different texts differ in width, so they can share one edge but not both;
        // the smaller set must then hold a single value. Rounding hides differences below a pixel.
        const rights = new Set(badges.map(({ badge }) => Math.round(badge.x + badge.width)));
        const lefts = new Set(badges.map(({ badge }) => Math.round(badge.x)));
        // In one line the badges end in one column; on a second line they start in one.
        expect(Math.min(rights.size, lefts.size)).toBe(1);
        // At 390 the rows fall under 430 and the badge sits on the second line, so only the wide
        // layout can be centred on the icon.
        if (width === 769) {
          for (const { badge, icon } of badges) {
            expect(Math.abs(badge.y + badge.height / 2 - (icon.y + icon.height / 2))).toBeLessThan(
              1.5,
            );
          }
        }
      });
    });
  }
});
