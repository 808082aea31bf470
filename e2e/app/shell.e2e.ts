/*
 * Drives the frame around the sections in a real browser: fonts, side panel, browser history,
 * current-page mark and message bar. Each test signs in afresh through `signInToMenu`, so it
 * starts on the menu page and can run in any order. Steps then go by accessible names and visible
 * text, and the outcome is read from the address, the page header or the measured boxes of
 * elements. Wide and phone screens share the tests; one group is skipped on narrow screens and the
 * last test branches on whether the menu button shows.
 */
import { expect, test } from '@playwright/test';

import {
  openSection,
  pageHeader,
  pressEnableWithPin,
  shot,
  signInToMenu,
} from '../support/korvan-app';

/**
 * Button names as the panel spells them, accents included. "Cerrar sesion" is left out because it
 * is an action, and the loop below adds it.
 */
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
  // A width of 768 skips the group and 769 runs it. A context without a fixed viewport counts as 0
  // and is skipped too.
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) <= 768,
    'the panel stands only on wide screens',
  );

  test('collapses to icons that still navigate, and expands again', async ({ page }, testInfo) => {
    await signInToMenu(page);
    const panel = page.getByRole('navigation', { name: 'Secciones' });
    await page.getByRole('button', { name: 'Contraer menú' }).click();
    await expect(panel.getByText('Gestion de obra')).toHaveCount(0);
    // A collapsed icon names itself on hover.
    await panel.getByRole('button', { name: 'Mi cuadrilla', exact: true }).hover();
    await expect(page.getByRole('tooltip', { name: 'Mi cuadrilla' })).toBeVisible();
    await shot(page, testInfo, 'panel-collapsed-tooltip');
    // Takes the pointer off the icon, so that the hover label is not in the way of the checks and
    // the second picture.
    await page.mouse.move(640, 400);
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

test.describe('history', () => {
  test('browser Back returns to the previous section, Forward comes again', async ({ page }) => {
    await signInToMenu(page);
    await openSection(page, 'Configuración');
    await expect(pageHeader(page, 'Configuración')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(pageHeader(page, 'Configuración')).toBeVisible();
  });

  test('Back after signing out stays on Login', async ({ page }) => {
    await signInToMenu(page);
    await openSection(page, 'Cerrar sesion');
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // The address alone could match while another screen is still drawn, so the form's own button
    // is checked as well.
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  });
});

test('the current section is announced as the current page', async ({ page }) => {
  await signInToMenu(page);
  const panel = page.getByRole('navigation', { name: 'Secciones' });
  await expect(panel.getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The selector matches the attribute with any value, so a second button marked even "false"
  // would fail here.
  await expect(panel.locator('[aria-current]')).toHaveCount(1);
});

test('the message bar leaves the panel and its "Cerrar sesion" free', async ({
  page,
}, testInfo) => {
  await signInToMenu(page);
  await openSection(page, 'Configuración');
  await pressEnableWithPin(page);
  const message = page.getByText('Modo marcador activado. Solo se mostrará el marcador.');
  await expect(message).toBeVisible();
  const logout = page.getByRole('button', { name: 'Cerrar sesion' });
  // `isVisible` answers at once without waiting, which works here because the message has already
  // appeared on the loaded page.
  if (await page.getByRole('button', { name: 'Abrir menú' }).isVisible()) {
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // The drawer slides in, so its position is polled until the button's left edge is inside the
    // screen. A missing box counts as -1 and keeps the poll going.
    await expect.poll(async () => (await logout.boundingBox())?.x ?? -1).toBeGreaterThan(0);
  }
  await shot(page, testInfo, 'message-bar-with-panel');
  // Over the open drawer of a phone the bar waits until the drawer closes.
  const bar = (await message.count()) > 0 ? await message.boundingBox() : null;
  const exit = (await logout.boundingBox())!;
  // Two boxes overlap when they cross on both axes. The comparisons are strict: a bar ending at x
  // = 200 beside a button starting at 200 only touches it and passes. With no bar on screen there
  // is nothing to overlap.
  const overlaps =
    bar !== null &&
    bar.x < exit.x + exit.width &&
    exit.x < bar.x + bar.width &&
    bar.y < exit.y + exit.height &&
    exit.y < bar.y + bar.height;
  expect(overlaps).toBe(false);
  await expect(logout).toBeVisible();
});
