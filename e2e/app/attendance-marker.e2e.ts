import { expect, test } from '@playwright/test';

import { shot } from '../support/korvan-app';
import {
  backOnMarker,
  continueButton,
  dniDialog,
  kioskDni,
  kioskProjectId,
  openKiosk,
  punch,
  registerButton,
  typeDni,
} from '../support/marker-kiosk';
import { type PrivateServer, startPrivateServer } from '../support/private-server';

test.use({ permissions: ['camera'] });

let server: PrivateServer;

test.beforeEach(async () => {
  server = await startPrivateServer();
});

test.afterEach(async () => {
  await server.stop();
});

test('a check-in and a check-out on line make one record', async ({ page }, testInfo) => {
  await openKiosk(page, server.url);
  await expect(page.getByText('LISTO', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'marker-ready');

  await page.getByRole('button', { name: 'Ingreso', exact: true }).click();
  await expect(dniDialog(page).getByText('Registrar ingreso')).toBeVisible();
  await shot(page, testInfo, 'dni-empty');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dniDialog(page)).toHaveCount(0);

  await typeDni(page, 'Ingreso', kioskDni(1));
  await expect(page.getByTestId('worker-identity-card')).toContainText('Ana María Rojas Vega 1');
  await shot(page, testInfo, 'dni-identified');
  await continueButton(page).click();
  await expect(registerButton(page, 'Ingreso')).toBeVisible();
  await expect(page.getByText('PROCESANDO')).toBeAttached();
  await shot(page, testInfo, 'camera-ready');
  await registerButton(page, 'Ingreso').click();
  const success = page.getByTestId('registration-success-page');
  await expect(success.getByText('Asistencia registrada')).toBeVisible();
  await shot(page, testInfo, 'success-online');
  await backOnMarker(page);
  await expect(
    page.getByText(/^Último: INGRESO · Ana María Rojas Vega 1 · \d\d:\d\d:\d\d$/),
  ).toBeVisible();
  await expect(page.getByText('Asistencia registrada')).toBeVisible();
  await shot(page, testInfo, 'marker-after-check-in');

  await punch(page, 'Salida', kioskDni(1));
  await expect(
    page.getByTestId('registration-success-page').getByText('Salida registrada'),
  ).toBeVisible();
  await backOnMarker(page);
  await expect(page.getByText(/^Último: SALIDA · Ana María Rojas Vega 1/)).toBeVisible();

  const records = server.attendanceOf(kioskProjectId);
  expect(records).toEqual([
    expect.objectContaining({
      dni: kioskDni(1),
      checkIn: expect.stringMatching(/^\d\d:\d\d$/),
      checkOut: expect.stringMatching(/^\d\d:\d\d$/),
    }),
  ]);
});
