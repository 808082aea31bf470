import { expect, type Page } from '@playwright/test';

import { MAIN_PROJECT, PROJECTS } from '../../server/src/demo/data';
import {
  demo,
  fillCredentials,
  mainProject,
  openSection,
  pageHeader,
  skipTour,
} from './korvan-app';

export const crewName = 'Cuadrilla Estructuras A';

/**
 * The normal hours free today to a demo worker with a whole day's attendance (8.5 h): the main
 * project's hour limit of the weekday caps them (5.5 on Saturdays; Sundays have none).
 */
export function fullDayHoursFree(day = new Date()): number {
  const limits = PROJECTS.find((p) => p.id === MAIN_PROJECT)!.limits;
  return Math.min(8.5, limits[(day.getDay() + 6) % 7] ?? Infinity);
}

/** Hours as an hour control shows them: "6", "8.5". */
export const controlHours = (hours: number): string =>
  Number.isInteger(hours) ? String(hours) : hours.toFixed(1);

/** Signs in at the given origin, picks the project and opens Register tareo. */
export async function openRegisterTareo(
  page: Page,
  origin = '',
  project = mainProject,
): Promise<void> {
  await page.goto(`${origin}/login`);
  await fillCredentials(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: project }).click();
  await skipTour(page);
  await openSection(page, 'Registro de tareo');
  await expect(pageHeader(page, 'Registrar tareo')).toBeVisible();
}

export async function confirmCrew(page: Page, name = crewName): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText(/ CON ASISTENCIA$/)).toBeVisible();
}

/** Opens a partida's assignment from the list, in the table or the cards. */
export async function assignPartida(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Buscar partida' }).fill(code);
  await expect(page.getByText('1 partidas disponibles')).toBeVisible();
  await page.getByRole('button', { name: /^Asignar( horas)?$/ }).click();
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
}
