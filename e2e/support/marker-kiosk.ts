import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  demo,
  fillCredentials,
  mainProject,
  openSection,
  pageHeader,
  pickMenuItem,
  pressEnableWithPin,
  skipTour,
} from './korvan-app';

/** The demo project set up as the attendance kiosk, with 40 free workers. */
export const kioskProjectId = 4;
export const kioskProject = 'Condominio Las Palmeras';

/** DNI of kiosk worker n (1 to 40); 70000099 is inactive. */
export const kioskDni = (n: number) => `700000${String(n).padStart(2, '0')}`;
export const inactiveKioskDni = '70000099';

/** Signs in at `baseUrl`, binds the marker to the kiosk project and opens the marker screen. */
export async function openKiosk(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await fillCredentials(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: mainProject }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await skipTour(page);
  await openSection(page, 'Configuración');
  await page.getByRole('button', { name: 'Proyecto del marcador' }).click();
  await pickMenuItem(page, kioskProject);
  await pressEnableWithPin(page);
  await expect(
    page.getByText('Modo marcador activado. Solo se mostrará el marcador.'),
  ).toBeVisible();
  await openSection(page, 'Asistencias');
  await expect(pageHeader(page, 'Registro por foto')).toBeVisible();
  await expect(page.getByTestId('erp-scaffold-content').getByText(kioskProject)).toBeVisible();
}

export const dniDialog = (page: Page) => page.getByTestId('dni-entry-dialog');

/** Opens the DNI dialog from one of the two big actions and types the DNI on the keypad. */
export async function typeDni(page: Page, action: 'Ingreso' | 'Salida', dni: string) {
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = dniDialog(page);
  await expect(dialog).toBeVisible();
  for (const digit of dni) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

export const continueButton = (page: Page) =>
  page.getByRole('button', { name: 'Continuar a cámara' });

/** The register button of the camera page once the preview runs. */
export const registerButton = (page: Page, action: 'Ingreso' | 'Salida') =>
  page.getByRole('button', {
    name: action === 'Ingreso' ? 'Registrar asistencia' : 'Registrar salida',
  });

/** One whole punch up to the success page: DNI, camera, register. */
export async function punch(page: Page, action: 'Ingreso' | 'Salida', dni: string) {
  await typeDni(page, action, dni);
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
  await continueButton(page).click();
  await registerButton(page, action).click();
  await expect(page.getByTestId('registration-success-page')).toBeVisible();
}

/** Back on the marker after the success page closed itself. */
export async function backOnMarker(page: Page) {
  await expect(page.getByTestId('registration-success-page')).toHaveCount(0);
  await expect(pageHeader(page, 'Registro por foto')).toBeVisible();
}

export type FaultKind = 'reset' | 'html502' | 'empty500' | 'conflict409' | 'delay';

/** Arms a fault of the reference server for the next `count` requests to the path. */
export async function armFault(
  request: APIRequestContext,
  baseUrl: string,
  fault: { path: string; kind: FaultKind; count?: number; message?: string; delayMs?: number },
) {
  const armed = await request.post(`${baseUrl}/api/_faults`, { data: fault });
  expect(armed.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext, baseUrl: string) {
  expect((await request.delete(`${baseUrl}/api/_faults`)).ok()).toBe(true);
}

export const pendingBanner = (page: Page) => page.getByTestId('offline-pending-banner');
