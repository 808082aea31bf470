import { expect, type Page, test } from '@playwright/test';

import { checkFocus, focusedName, press, signInByKeyboard, tabTo } from '../support/keyboard-walk';
import { mainProject, settled, shot } from '../support/korvan-app';
import { privateServerFor } from '../support/private-server';
import { controlHours, crewName, fullDayHoursFree } from '../support/tareo-app';

const wilmer = 'Wilmer Apaza Ticona';

const checkbox = (page: Page) =>
  page.getByRole('checkbox', { name: `Seleccionar a ${wilmer}`, exact: true });

/** Opens a filter with Enter, moves to a row with Tab and chooses it with Space. */
async function chooseWithSpace(page: Page, filter: string, row: string, compact: boolean) {
  await tabTo(page, filter);
  await page.keyboard.press('Enter');
  const option = page.getByRole(compact ? 'radio' : 'menuitem', { name: row });
  // A list is measured unseen before it unfolds: the focus is judged once it stands still.
  await settled(option);
  await checkFocus(page, `in the open ${filter} list`);
  await tabTo(page, row);
  await press(page, 'Space');
  await expect(option).toHaveCount(0);
  // The focus is back on the control that opened the list.
  expect(await focusedName(page)).toBe(filter);
}

/** Opens a filter with Enter and closes it with Escape; nothing is chosen. */
async function openAndEscape(page: Page, filter: string, compact: boolean) {
  await tabTo(page, filter, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const options = page.getByRole(compact ? 'radio' : 'menuitem');
  await settled(options.first());
  await checkFocus(page, `in the open ${filter} list`);
  await press(page, 'Escape');
  await expect(options).toHaveCount(0);
  expect(await focusedName(page)).toBe(filter);
}

test.describe('register tareo with the keyboard alone', () => {
  const server = privateServerFor('each');

  test('signs in, filters, assigns hours and sends the draft', async ({ page }, testInfo) => {
    // A long walk of single key presses, each one checked.
    test.setTimeout(180_000);
    const compact = (page.viewportSize()?.width ?? 0) <= 768;
    const assign = compact ? 'Asignar horas' : 'Asignar';
    await page.goto(`${server.url}/login`);
    await signInByKeyboard(page);
    await expect(page.getByRole('button', { name: mainProject })).toBeVisible();
    await tabTo(page, mainProject);
    await press(page, 'Enter');
    await expect(page.getByText('Guía rápida de Korvan')).toBeVisible();
    await tabTo(page, 'Saltar');
    await press(page, 'Enter');
    await expect(page.getByText('Guía rápida de Korvan')).toHaveCount(0);
    if (compact) {
      await tabTo(page, 'Abrir menú');
      await press(page, 'Enter');
    }
    await tabTo(page, 'Registro de tareo');
    await press(page, 'Enter');
    await expect(page.getByRole('heading', { name: 'Registrar tareo' })).toBeVisible();

    // The date picker takes the focus; Escape closes it and gives the focus back.
    await tabTo(page, 'Cambiar fecha de trabajo');
    // The picker focuses its own frame first, which shows no ring: no stop checks here.
    await page.keyboard.press('Enter');
    const dateTitle = page.getByText('Selecciona la fecha de trabajo', { exact: true });
    await expect(dateTitle).toBeVisible();
    const inDialog = () =>
      page.evaluate(
        () => !!document.activeElement?.closest('[aria-modal="true"], [role="dialog"]'),
      );
    expect(await inDialog()).toBe(true);
    await press(page, 'Escape');
    await expect(dateTitle).toHaveCount(0);
    expect(await focusedName(page)).toBe('Cambiar fecha de trabajo');

    await tabTo(page, crewName);
    await press(page, 'Space');
    await tabTo(page, 'Continuar');
    await press(page, 'Enter');
    await expect(page.getByText(/ CON ASISTENCIA$/)).toBeVisible();

    // Filters: Space chooses a row, Escape closes a list without a choice.
    const subpartida = page.getByRole('button', { name: 'Subpartida', exact: true });
    await expect(subpartida).toHaveCount(0);
    await chooseWithSpace(page, 'Partida', '01.01 - Concreto armado', compact);
    await expect(subpartida).toBeVisible();
    await openAndEscape(page, 'Fase', compact);
    await expect(subpartida).toBeVisible();

    // The search field is the next stop after the filters: its magnifier is none.
    await tabTo(page, 'Buscar partida');
    await page.keyboard.type('01.01.01.02');
    await expect(page.getByText('1 partidas disponibles')).toBeVisible();
    await press(page, 'Tab');
    expect(await focusedName(page)).toBe(assign);
    await shot(page, testInfo, 'tareo-keyboard-assign-ring');

    // The assignment page takes the focus; Escape leaves it as its back arrow does.
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
    expect(await focusedName(page)).toBe('Volver');
    await press(page, 'Escape');
    await expect(page.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
    expect(await focusedName(page)).toBe(assign);
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();

    await tabTo(page, 'Limpiar');
    await press(page, 'Enter');
    await expect(page.getByText(/^0 seleccionados de \d+ disponibles$/)).toBeVisible();
    await tabTo(page, `Seleccionar a ${wilmer}`);
    for (const ticked of [true, false, true]) {
      await press(page, 'Space');
      await expect(checkbox(page)).toHaveAttribute('aria-checked', String(ticked));
    }
    await shot(page, testInfo, 'tareo-keyboard-ticked-ring');
    const normal = page.getByLabel(`Horas normal de ${wilmer}`, { exact: true });
    const free = fullDayHoursFree();
    await expect(normal).toHaveText(controlHours(free));
    await tabTo(page, `Menos horas normal de ${wilmer}`);
    await press(page, 'Enter');
    await press(page, 'Space');
    await expect(normal).toHaveText(controlHours(free - 1));
    await tabTo(page, `Más horas extra de ${wilmer}`);
    await press(page, 'Enter');
    await expect(page.getByLabel(`Horas extra de ${wilmer}`, { exact: true })).toHaveText('0.5');
    await tabTo(page, 'Guardar');
    await press(page, 'Enter');
    await expect(page.getByText(/^Horas guardadas en borrador para /)).toBeVisible();
    // Back on the list, the focus is on the "Asignar" that opened the page.
    expect(await focusedName(page)).toBe(assign);

    // The draft sheet takes the focus and keeps it; Escape closes it.
    await tabTo(page, 'Enviar tareo (1)');
    await press(page, 'Enter');
    const sheetTitle = page.getByText('Detalle del tareo');
    await expect(sheetTitle).toBeVisible();
    await shot(page, testInfo, 'tareo-keyboard-sheet');
    for (let stop = 0; stop < 5; stop++) await press(page, 'Tab');
    await press(page, 'Escape');
    await expect(sheetTitle).toHaveCount(0);
    expect(await focusedName(page)).toBe('Enviar tareo (1)');
    await press(page, 'Enter');
    await expect(sheetTitle).toBeVisible();
    await tabTo(page, 'Enviar');
    await press(page, 'Enter');
    await expect(page.getByText('Tareo enviado correctamente')).toBeVisible();
    await expect(page.getByText('Sin borrador')).toBeVisible();
    // "Enviar tareo" is off with nothing left to send: the focus goes to the control before it.
    expect(await focusedName(page)).toBe(assign);
  });
});
