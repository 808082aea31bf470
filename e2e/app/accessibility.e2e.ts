import { expect, type Page, test } from '@playwright/test';

import { mainProject, openSection, signIn, signInToMenu } from '../support/korvan-app';

const controlRoles = 'button|menuitem|textbox|link|checkbox|switch|combobox|tab|slider';
const controlLine = new RegExp(`^\\s*- (${controlRoles})(?: "((?:[^"\\\\]|\\\\.)*)")?`);
// Names the toolkits give their own parts when no Spanish one is passed.
const toolkitEnglish = /\b(close|open|dismiss|modal|toggle|show|hide|clear|search)\b/i;

/** Controls of the page without a name, or named by the toolkit in English. */
async function unnamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').flatMap((line) => {
    const match = controlLine.exec(line);
    if (!match) return [];
    const name = match[2]?.trim() ?? '';
    return name === '' || toolkitEnglish.test(name) ? [line.trim()] : [];
  });
}

test.describe('every control has a Spanish name', () => {
  test('on Login', async ({ page }) => {
    await page.goto('/');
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
    await expect(page.getByRole('menuitem', { name: mainProject })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
  });
});
