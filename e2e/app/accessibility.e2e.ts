/*
 * Checks that the visited screens give their controls names of the app's own, and that the
 * keyboard alone is enough to get through them. The first group reads the accessibility tree with
 * `unnamedControls` and expects an empty list, so a failure shows the offending lines themselves.
 * The second group presses keys and compares the name of the focused control, which makes the
 * focus order part of what is tested. Each step there starts from where the last one left the
 * focus, so steps cannot be reordered freely.
 */
import { expect, type Page, test } from '@playwright/test';

import { cycle, focusedName, press, signInByKeyboard, tabTo } from '../support/keyboard-walk';
import {
  mainProject,
  openSection,
  pageHeader,
  shot,
  signIn,
  signInToMenu,
} from '../support/korvan-app';
import { dniDialog, openKiosk } from '../support/marker-kiosk';
import { type PrivateServer, startPrivateServer } from '../support/private-server';

/**
 * Only these roles are examined. A control with another role, a radio for example, passes
 * unnoticed.
 */
const controlRoles = 'button|menuitem|textbox|link|checkbox|switch|combobox|tab|slider';
/**
 * Matches a snapshot line such as `- button "Cuenta"`, with the role in group 1 and the name in
 * group 2. The name may contain escaped quotes, and it is optional, so a bare `- button` still
 * matches and leaves group 2 undefined.
 */
const controlLine = new RegExp(`^\\s*- (${controlRoles})(?: "((?:[^"\\\\]|\\\\.)*)")?`);
// Names the toolkits give their own parts when no Spanish one is passed.
const toolkitEnglish = /\b(close|open|dismiss|modal|toggle|show|hide|clear|search)\b/i;

/** Controls of the page without a name, or named by the toolkit in English. */
async function unnamedControls(page: Page): Promise<string[]> {
  // A text snapshot with one line per node, taken once and without waiting for anything. Callers
  // must first wait for the screen they mean to check.
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').flatMap((line) => {
    const match = controlLine.exec(line);
    if (!match) return [];
    const name = match[2]?.trim() ?? '';
    // An empty array drops the line and a one-element array keeps it. Whole words count in either
    // case: "Close menu" is reported, "Cerrar" is not.
    return name === '' || toolkitEnglish.test(name) ? [line.trim()] : [];
  });
}

test.describe('every control has a Spanish name', () => {
  test('on Login', async ({ page }) => {
    await page.goto('/');
    // Without this wait the snapshot could be taken of a page still empty, which has no unnamed
    // controls and would pass.
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
  });

  test('on the project selector', async ({ page }) => {
    await signIn(page);
    await expect(
      page.getByRole('textbox', { name: 'Buscar proyecto, código o frente' }),
    ).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
  });

  test.describe('at 768', () => {
    // 768 is the widest viewport that the keyboard walk below treats as narrow, where the entries
    // sit behind "Abrir menú".
    test.use({ viewport: { width: 768, height: 900 } });

    test('with the drawer open', async ({ page }) => {
      await signInToMenu(page);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await expect(page.getByRole('button', { name: 'Cerrar sesion' })).toBeVisible();
      expect(await unnamedControls(page)).toEqual([]);
    });
  });

  test('with the welcome tour open, and on the menu', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: mainProject }).click();
    await expect(page.getByText('Guía rápida de Korvan')).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Entendido' }).click();
    // The tour has to be gone first, so that the second check reads the menu itself.
    await expect(page.getByText('Guía rápida de Korvan')).toHaveCount(0);
    expect(await unnamedControls(page)).toEqual([]);
  });

  test('with the account menu open', async ({ page }) => {
    await signInToMenu(page);
    await page.getByRole('button', { name: 'Cuenta' }).click();
    await expect(page.getByRole('menuitem', { name: 'Cerrar sesion' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
  });

  test('on Settings with the project dropdown open', async ({ page }) => {
    await signInToMenu(page);
    await openSection(page, 'Configuración');
    await page.getByRole('button', { name: 'Proyecto del marcador' }).click();
    // The project appearing as a menu item shows that the dropdown is open and its entries are
    // part of the snapshot.
    await expect(page.getByRole('menuitem', { name: mainProject })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
  });
});

test.describe('with the keyboard alone', () => {
  test('signs in, passes the tour, opens Settings and comes back', async ({ page }, testInfo) => {
    // A long walk of single key presses, each one checked.
    test.setTimeout(90_000);
    // Decides whether the walk goes through the drawer. A page without a fixed viewport counts as
    // width 0 and so as narrow.
    const narrow = (page.viewportSize()?.width ?? 0) <= 768;
    await page.goto('/');
    await signInByKeyboard(page);
    await expect(page).toHaveURL(/\/projectSelector$/);

    await tabTo(page, mainProject);
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByText('Guía rápida de Korvan')).toBeVisible();
    // The tour takes the focus and keeps it: Tab runs round its three buttons only.
    expect(await cycle(page, 'Cerrar')).toEqual(['Saltar', 'Entendido']);
    await shot(page, testInfo, 'keyboard-tour');
    // The round ended on "Cerrar", the first of the three buttons, so one step back must wrap to
    // the last.
    await press(page, 'Shift+Tab');
    expect(await focusedName(page)).toBe('Entendido');
    await press(page, 'Enter');
    await expect(page.getByText('Guía rápida de Korvan')).toHaveCount(0);

    if (narrow) {
      await tabTo(page, 'Abrir menú');
      await press(page, 'Enter');
      // The starting entry is not part of the result: "Dashboard" and these six make a ring of
      // seven, in this order.
      expect(await cycle(page, 'Dashboard')).toEqual([
        'Registro de tareo',
        'Asistencias',
        'Mi cuadrilla',
        'Proyecto',
        'Configuración',
        'Cerrar sesion',
      ]);
      await shot(page, testInfo, 'keyboard-drawer');
      // Escape closes the drawer and gives the focus back to the menu button.
      await press(page, 'Escape');
      expect(await focusedName(page)).toBe('Abrir menú');
      // Opens the drawer again, since "Configuración" is reached inside it on a narrow page.
      await press(page, 'Enter');
    }
    await tabTo(page, 'Configuración');
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(pageHeader(page, 'Configuración')).toBeVisible();
    await tabTo(page, 'Ver guía rápida');
    await press(page, 'Enter');
    await expect(page.getByText('Guía rápida de Korvan')).toBeVisible();
    // Escape leaves the tour as the system back action does.
    await press(page, 'Escape');
    await expect(page.getByText('Guía rápida de Korvan')).toHaveCount(0);
    // The focus must return to the button that opened the tour. The backward walk below starts
    // from there.
    expect(await focusedName(page)).toBe('Ver guía rápida');

    if (narrow) {
      await tabTo(page, 'Abrir menú', 'Shift+Tab');
      await press(page, 'Enter');
      // Backwards from the first entry the focus wraps to the last one, inside the drawer.
      await press(page, 'Shift+Tab');
      expect(await focusedName(page)).toBe('Cerrar sesion');
      // The focus is on the last entry after the wrap, so going on backwards reaches "Dashboard"
      // without leaving the drawer.
      await tabTo(page, 'Dashboard', 'Shift+Tab');
    } else {
      await tabTo(page, 'Dashboard', 'Shift+Tab');
    }
    // Both branches end with the focus on "Dashboard", so one key press serves either layout.
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/menu$/);
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    // Nothing on the way signed the user out.
    await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
  });

  test.describe('on the attendance marker', () => {
    let server: PrivateServer;
    test.beforeEach(async () => {
      // A server for each test, stopped afterwards even when the test fails, so nothing done on
      // the marker carries over to the next.
      server = await startPrivateServer();
    });
    test.afterEach(async () => {
      await server.stop();
    });

    test('the DNI keypad holds the focus until it is closed', async ({ page }, testInfo) => {
      await openKiosk(page, server.url);
      await tabTo(page, 'Ingreso');
      await press(page, 'Enter');
      await expect(dniDialog(page)).toBeVisible();
      // Round the close button and the keypad; the disabled "Continuar a cámara" is no stop.
      expect(await cycle(page, 'Cerrar')).toEqual([
        ...'123456789'.split(''),
        'Borrar todo',
        '0',
        'Borrar',
      ]);
      await shot(page, testInfo, 'keyboard-dni');
      // The round ended on "Cerrar". Stepping back puts the focus on a keypad key, so Escape is
      // tried from inside the keypad and not from the close button.
      await press(page, 'Shift+Tab');
      await press(page, 'Escape');
      await expect(dniDialog(page)).toHaveCount(0);
      // Closing the dialog has to hand the focus back to the button that opened it, or a keyboard
      // user would lose their place.
      expect(await focusedName(page)).toBe('Ingreso');
    });
  });
});
