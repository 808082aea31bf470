/*
 * Checks which screen a location leads to in three states: signed out, signed in and in marker
 * mode. Locations are reached both by full page loads and by navigation inside the running app,
 * since a guard has to hold for either. Each check looks at the address and then, in most places,
 * at the header or heading drawn there.
 */
import { expect, test } from '@playwright/test';

import {
  browserNavigate,
  enableMarkerMode,
  openSection,
  pageHeader,
  pressDisableWithPin,
  shot,
  signInToMenu,
} from '../support/korvan-app';

const markerHeader = 'Registro por foto';

test('a signed-out deep link lands on Login', async ({ page }) => {
  // '/nowhere' is no route of the app, yet it must end on Login like the others: being signed out
  // counts before the path is looked at.
  for (const path of ['/menu', '/settings', '/home', '/attendanceMarker', '/nowhere']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  }
});

test('an unknown path shows the Menu screen under its own location', async ({ page }) => {
  await signInToMenu(page);
  await browserNavigate(page, '/no/such/page');
  await expect(page).toHaveURL(/\/no\/such\/page$/);
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
  // The counterpart to the unknown path: /home is also kept as the address, but the Menu header
  // must not appear on it.
  await browserNavigate(page, '/home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(pageHeader(page, 'Panel principal')).toHaveCount(0);
});

test('marker mode holds browser back and in-app links on the marker', async ({
  page,
}, testInfo) => {
  await signInToMenu(page);
  // Going to a section replaces the browser entry; a pushed page leaves the menu's entry behind.
  await page
    .getByRole('list', { name: 'Módulos operativos' })
    .getByRole('button', { name: 'Mi cuadrilla' })
    .click();
  await expect(page).toHaveURL(/\/myCrew$/);
  await enableMarkerMode(page);
  await expect(page).toHaveURL(/\/settings$/);
  await shot(page, testInfo, 'settings-marker-on');

  // Browser back to the menu is held on the marker.
  await page.goBack();
  await expect(page).toHaveURL(/\/attendanceMarker$/);
  await expect(pageHeader(page, markerHeader)).toBeVisible();

  // So are links inside the running app.
  await browserNavigate(page, '/menu');
  await expect(page).toHaveURL(/\/attendanceMarker$/);
});

test('marker mode holds typed URLs on the marker, keeps settings and lets Disable free it', async ({
  page,
}, testInfo) => {
  // Eight full page loads of the app besides the sign-in and the kiosk PIN.
  test.setTimeout(90_000);
  await signInToMenu(page);
  await enableMarkerMode(page);
  // '/login' and '/' are in the list too, so neither the sign-in page nor the root offers a way
  // out of the marker.
  for (const path of ['/menu', '/myCrew', '/registerTareo', '/projectSelector', '/login', '/']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/attendanceMarker$/);
    await expect(pageHeader(page, markerHeader)).toBeVisible();
  }
  await shot(page, testInfo, 'attendance-marker-held');
  // Settings is the one path let through, as marker mode is switched off there. The entry behind
  // it is the held marker, so back returns to it.
  await page.goto('/settings');
  await expect(pageHeader(page, 'Configuración')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/attendanceMarker$/);

  await openSection(page, 'Configuración');
  await pressDisableWithPin(page);
  await expect(page.getByText('Modo marcador desactivado.')).toBeVisible();
  await expect(
    page.getByText('Modo marcador inactivo: navegación completa habilitada.'),
  ).toBeVisible();
  // The same menu that was held back above must open now, which shows the mode is really off and
  // not just reported so.
  await openSection(page, 'Dashboard');
  await expect(page).toHaveURL(/\/menu$/);
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
});
