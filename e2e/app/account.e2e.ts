/*
 * Drives what a signed-in user does around the account in a real browser: signing out, working the
 * settings page and sending feedback, plus one page reached only by its path. The tests start from
 * signInToMenu and then act by button names and visible text, so they can run in any order.
 * Signing out is checked on two layouts, since the control sits in a drawer at one width and in a
 * menu at the next. The feedback tests replace window.open through a script that has to be in
 * place before sign-in loads the app.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  demo,
  demoFullName,
  mainProject,
  openMenu,
  openSection,
  pageHeader,
  pickMenuItem,
  pressDisableWithPin,
  pressEnableWithPin,
  shot,
  signInToMenu,
} from '../support/korvan-app';
import { supportEmail } from '../../src/app/app-settings';

/** Keeps the addresses the page hands to window.open instead of opening them. */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so
  // callers must register it before signInToMenu. A new document starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    // Returning null is what a browser does when it opens no window. String() turns a URL object
    // into the same text a plain string would give, so the tests can compare with literals.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * evaluate hands back a serialised copy, so the list has to be read again to see later openings.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

test.describe('logout', () => {
  test.describe('at 768, from the drawer', () => {
    // This width and the 769 below sit on either side of the layout switch: at 768 the "Abrir
    // menú" button exists, at 769 it must be absent.
    test.use({ viewport: { width: 768, height: 900 } });

    test('closes the drawer, clears the session and shows Login', async ({ page }, testInfo) => {
      await signInToMenu(page);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      // While the drawer is out of view the box may be missing or start left of the page. The poll
      // maps a missing box to -1, so both cases keep waiting.
      const logout = page.getByRole('button', { name: 'Cerrar sesion' });
      // Once the drawer has slid all the way in.
      await expect.poll(async () => (await logout.boundingBox())?.x ?? -1).toBeGreaterThan(0);
      await shot(page, testInfo, 'drawer');
      await logout.click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Cerrar sesion' })).toHaveCount(0);
      // A full load of an inner route discards what the page held in memory, so landing on Login
      // shows that no stored session is picked up again.
      await page.goto('/menu');
      await expect(page).toHaveURL(/\/login$/);
    });
  });

  test.describe('at 769, from the account menu', () => {
    test.use({ viewport: { width: 769, height: 900 } });

    test('shows the user and signs out', async ({ page }, testInfo) => {
      await signInToMenu(page);
      await expect(page.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Cuenta' }).click();
      // The name may match more than one element, which strict mode would reject; last() takes the
      // final match in document order.
      await expect(page.getByText(demoFullName).last()).toBeVisible();
      await expect(page.getByText(demo.email)).toBeVisible();
      // The menu is in the page before its fade ends, so the screenshot waits for full opacity.
      await expect(openMenu(page)).toHaveCSS('opacity', '1');
      await shot(page, testInfo, 'account-menu');
      await pickMenuItem(page, 'Cerrar sesion');
      await expect(page).toHaveURL(/\/login$/);
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
    });
  });
});

test.describe('settings', () => {
  test('switches marker mode on and off and stays on Settings', async ({ page }, testInfo) => {
    await signInToMenu(page);
    await openSection(page, 'Configuración');
    await expect(pageHeader(page, 'Configuración')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proyecto del marcador' })).toContainText(
      mainProject,
    );
    await expect(
      page.getByText('Modo marcador inactivo: navegación completa habilitada.'),
    ).toBeVisible();
    await shot(page, testInfo, 'settings');
    // The card titles are set in the bold face itself, not emboldened by the browser.
    const title = page.getByText('Configurar como marcador');
    expect(await title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
      'Manrope_700Bold',
    );
    // Weight 400 together with a family named for its bold face means the browser has no reason to
    // thicken the glyphs.
    expect(await title.evaluate((node) => getComputedStyle(node).fontWeight)).toBe('400');

    await page.getByRole('button', { name: 'Proyecto del marcador' }).click();
    await pickMenuItem(page, 'Condominio Las Palmeras');
    await expect(page.getByRole('button', { name: 'Proyecto del marcador' })).toContainText(
      'Condominio Las Palmeras',
    );
    // The project is picked while the mode is still off, so enabling has to carry the new choice
    // over and not the initial one.
    await pressEnableWithPin(page);
    await expect(
      page.getByText('Modo marcador activo: solo está habilitada la vista de asistencias.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    // The marker project became the working project.
    await expect(page.getByText('Condominio Las Palmeras').first()).toBeVisible();
    await shot(page, testInfo, 'settings-marker-enabled');

    await pressDisableWithPin(page);
    await expect(page.getByText('Modo marcador desactivado.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enable' })).toBeVisible();
  });

  test('reopens the tour any number of times', async ({ page }) => {
    await signInToMenu(page);
    await openSection(page, 'Configuración');
    // The two passes use different closing buttons, and the second pass also proves that closing
    // the tour once does not stop it from opening again.
    for (const close of ['Entendido', 'Cerrar']) {
      await page.getByRole('button', { name: 'Ver guía rápida' }).click();
      await expect(page.getByText('Guía rápida de Korvan')).toBeVisible();
      await page.getByRole('button', { name: close }).click();
      await expect(page.getByText('Guía rápida de Korvan')).toHaveCount(0);
    }
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('the feedback link is the exact mailto URI', async ({ page }) => {
    await recordOpenedUrls(page);
    await signInToMenu(page);
    await openSection(page, 'Configuración');
    await page.getByRole('button', { name: 'Enviar feedback' }).click();
    // Comparing the whole array checks the text and that just one address was opened. Spaces must
    // be %20 and not "+", line breaks %0A, and accents UTF-8 bytes, as in "versi%C3%B3n" for
    // "versión".
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        `mailto:${supportEmail()}?subject=Feedback%20Korvan&body=` +
          'Hola%20equipo%20Korvan%2C%0A%0A' +
          'Quiero%20compartir%20este%20feedback%20sobre%20la%20app%3A%0A%0A' +
          '-%20Usuario%3A%20Carla%20Mendoza%20R%C3%ADos%0A' +
          '-%20Proyecto%3A%20Edificio%20Multifamiliar%20Los%20Olivos%0A' +
          '-%20Dispositivo%20%2F%20versi%C3%B3n%3A%20%0A%0A' +
          'Comentario%3A',
      ]);
    await expect(page.getByRole('button', { name: 'Enviar feedback' })).toBeEnabled();
  });
});

test('the kit blank page is reachable only by its path', async ({ page }, testInfo) => {
  await signInToMenu(page);
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router read the new path without a reload.
  await page.evaluate(() => {
    history.pushState(null, '', '/home');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Cuenta' })).toHaveCount(0);
  await shot(page, testInfo, 'ui-kit-home');
});

test('a double click on "Enviar feedback" opens one mail draft', async ({ page }) => {
  await recordOpenedUrls(page);
  await signInToMenu(page);
  await openSection(page, 'Configuración');
  const feedback = page.getByRole('button', { name: 'Enviar feedback' });
  await feedback.dblclick();
  // force skips the wait for an enabled button, so this third press goes out even if the double
  // click has left it disabled.
  await feedback.click({ force: true });
  // Waiting for the button to be enabled lets the handling of the presses finish before the
  // openings are counted.
  await expect(feedback).toBeEnabled();
  expect(await openedUrls(page)).toHaveLength(1);
});
