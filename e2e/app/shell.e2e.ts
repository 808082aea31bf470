import { expect, test } from '@playwright/test';

import { pageHeader, shot, signInToMenu } from '../support/korvan-app';

const sections = [
  'Dashboard',
  'Registro de tareo',
  'Asistencias',
  'Mi cuadrilla',
  'Proyecto',
  'Configuración',
];

test('the text is set in the app fonts once they have loaded', async ({ page }) => {
  await signInToMenu(page);
  const header = pageHeader(page, 'Panel principal');
  await expect(header).toBeVisible();
  const family = await header.evaluate((node) => getComputedStyle(node).fontFamily);
  expect(family).toContain('Manrope_600SemiBold');
  // The face is in use, not merely named: the browser has it loaded.
  expect(await page.evaluate(() => document.fonts.check('20px Manrope_600SemiBold'))).toBe(true);
  // The face is the weight itself; asking for bold on top would embolden it twice.
  expect(await header.evaluate((node) => getComputedStyle(node).fontWeight)).toBe('400');
});

test.describe('wide panel', () => {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) <= 768,
    'the panel stands only on wide screens',
  );

  test('collapses to icons that still navigate, and expands again', async ({ page }, testInfo) => {
    await signInToMenu(page);
    const panel = page.getByRole('navigation', { name: 'Secciones' });
    await page.getByRole('button', { name: 'Contraer menú' }).click();
    await expect(panel.getByText('Gestion de obra')).toHaveCount(0);
    for (const label of [...sections, 'Cerrar sesion']) {
      await expect(panel.getByRole('button', { name: label, exact: true })).toBeVisible();
      await expect(panel.getByText(label, { exact: true })).toHaveCount(0);
    }
    await shot(page, testInfo, 'panel-collapsed');

    await panel.getByRole('button', { name: 'Configuración', exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // The collapsed flag belongs to the page: the next page starts expanded.
    await expect(page.getByRole('button', { name: 'Contraer menú' })).toBeVisible();
    await expect(panel.getByText('Gestion de obra')).toBeVisible();
  });
});
