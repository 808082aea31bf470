import { expect, type Page, test } from '@playwright/test';

import { settled, shot } from '../support/korvan-app';
import {
  armFault,
  backOnMarker,
  clearFaults,
  continueButton,
  dniDialog,
  kioskDni,
  kioskProjectId,
  openKiosk,
  pendingBanner,
  punch,
  registerButton,
  typeDni,
} from '../support/marker-kiosk';
import { privateServerFor } from '../support/private-server';

// One server for the whole suite, so its records can be counted against every registration the
// suite completed, through every fault, at the end.
// Each scenario walks several whole punches (keypad, camera, upload); 30 s is tight on a busy machine.
test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.use({ permissions: ['camera'] });

type Mode = 'INGRESO' | 'SALIDA';
const server = privateServerFor('all');
const completed: { dni: string; mode: Mode }[] = [];

const checkInPath = '/api/attendance/check-in';
const successPage = (page: Page) => page.getByTestId('registration-success-page');

/** A whole punch whose success page appeared: sent or queued, it must reach the server once. */
async function completedPunch(page: Page, action: 'Ingreso' | 'Salida', dni: string) {
  await punch(page, action, dni);
  completed.push({ dni, mode: action === 'Ingreso' ? 'INGRESO' : 'SALIDA' });
}

/** Looks the DNI up on line, which caches the worker on the device, and closes the dialog. */
async function cacheWorker(page: Page, dni: string) {
  await typeDni(page, 'Ingreso', dni);
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dniDialog(page)).toHaveCount(0);
}

/** The uploads the browser makes (their bodies hold a picture blob the test cannot read). */
function recordUploads(page: Page): string[] {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/attendance/check-')) {
      uploads.push(new URL(request.url()).pathname);
    }
  });
  return uploads;
}

// Each test punches its own workers: the phone and wide runs each have their own server.
test('a connection reset on upload queues the registration until "Sincronizar"', async ({
  page,
  request,
}, testInfo) => {
  await openKiosk(page, server.url);
  // The browser retries a POST whose kept-alive connection dies, so every attempt is reset.
  await armFault(request, server.url, { path: checkInPath, kind: 'reset', count: 100 });

  await completedPunch(page, 'Ingreso', kioskDni(2));
  await expect(successPage(page).getByText('Guardado sin conexión')).toBeVisible();
  await expect(successPage(page).getByText(/Pendiente de sincronizar/)).toBeVisible();
  await shot(page, testInfo, 'success-queued');
  await backOnMarker(page);
  await expect(pendingBanner(page)).toContainText('1 asistencia(s) pendiente(s) de sincronizar');
  await expect(pendingBanner(page)).toContainText('No se pudo conectar con el API');
  await shot(page, testInfo, 'marker-pending');

  await clearFaults(request, server.url);
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('1 asistencia(s) sincronizada(s).')).toBeVisible();
  await expect(pendingBanner(page)).toHaveCount(0);
  await shot(page, testInfo, 'marker-synced');
});

test('a refusal with a message stays on the camera; a proxy error page queues', async ({
  page,
  request,
}, testInfo) => {
  await openKiosk(page, server.url);
  await armFault(request, server.url, {
    path: checkInPath,
    kind: 'conflict409',
    message: 'Registro duplicado en el servidor',
  });
  await typeDni(page, 'Ingreso', kioskDni(3));
  await continueButton(page).click();
  await registerButton(page, 'Ingreso').click();
  await expect(page.getByText('Registro duplicado en el servidor')).toBeVisible();
  await expect(registerButton(page, 'Ingreso')).toBeEnabled();
  const message = page.getByText('Registro duplicado en el servidor');
  await settled(message);
  // The message stands above the register button, which stays free to press.
  const [bar, button] = [
    await message.boundingBox(),
    await registerButton(page, 'Ingreso').boundingBox(),
  ];
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(button!.y);
  await shot(page, testInfo, 'camera-refused');

  await armFault(request, server.url, { path: checkInPath, kind: 'html502' });
  await registerButton(page, 'Ingreso').click();
  completed.push({ dni: kioskDni(3), mode: 'INGRESO' });
  await expect(successPage(page).getByText('Guardado sin conexión')).toBeVisible();
  await backOnMarker(page);
  // Only the proxy's answer was queued, not the refusal; the silent run after it sent it.
  await expect(pendingBanner(page)).toHaveCount(0);
  expect(
    (await server.attendanceOf(kioskProjectId)).filter((r) => r.dni === kioskDni(3)),
  ).toHaveLength(1);
});

test('offline: cached workers are known, three punches wait, a reload keeps them, they go oldest first', async ({
  page,
  context,
  request,
}, testInfo) => {
  const uploads = recordUploads(page);
  await openKiosk(page, server.url);
  const workers = [kioskDni(4), kioskDni(5), kioskDni(6)];
  for (const dni of workers) await cacheWorker(page, dni);

  await context.setOffline(true);
  // A DNI of no worker of the project: the cache (downloaded when the marker opened) lacks it.
  await typeDni(page, 'Ingreso', '12345678');
  await expect(
    dniDialog(page).getByText('Sin conexión y DNI no encontrado en este dispositivo'),
  ).toBeVisible();
  await shot(page, testInfo, 'dni-offline-unknown');
  await page.getByRole('button', { name: 'Cerrar' }).click();

  for (const dni of workers) {
    await completedPunch(page, 'Ingreso', dni);
    await expect(successPage(page).getByText('Guardado sin conexión')).toBeVisible();
    await backOnMarker(page);
  }
  await expect(pendingBanner(page)).toContainText('3 asistencia(s) pendiente(s) de sincronizar');
  await shot(page, testInfo, 'marker-offline-three');

  // Back on line but every upload still cut: the reload's own run cannot send them.
  await armFault(request, server.url, { path: checkInPath, kind: 'reset', count: 100 });
  await context.setOffline(false);
  await page.reload();
  await expect(pendingBanner(page)).toContainText('3 asistencia(s) pendiente(s) de sincronizar');
  await expect(pendingBanner(page)).toContainText('No se pudo conectar con el API');

  await clearFaults(request, server.url);
  uploads.length = 0;
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('3 asistencia(s) sincronizada(s).')).toBeVisible();
  await expect(pendingBanner(page)).toHaveCount(0);
  expect(uploads).toHaveLength(3);
  const stored = (await server.attendanceOf(kioskProjectId)).filter((r) => workers.includes(r.dni));
  expect(stored.map((r) => r.dni)).toEqual(workers);
});

test('one of three refused: two sent, one kept apart with the message and sent by the next "Sincronizar"', async ({
  page,
  context,
  request,
}) => {
  await openKiosk(page, server.url);
  const workers = [kioskDni(8), kioskDni(9), kioskDni(10)];
  for (const dni of workers) await cacheWorker(page, dni);
  await context.setOffline(true);
  for (const dni of workers) {
    await completedPunch(page, 'Ingreso', dni);
    await backOnMarker(page);
  }
  await expect(pendingBanner(page)).toContainText('3 asistencia(s) pendiente(s)');

  await context.setOffline(false);
  await armFault(request, server.url, {
    path: checkInPath,
    kind: 'conflict409',
    message: 'Trabajador en revisión',
  });
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('2 asistencia(s) sincronizada(s).')).toBeVisible();
  await expect(pendingBanner(page)).toContainText('1 registro rechazado');
  await expect(pendingBanner(page)).toContainText('Trabajador en revisión');

  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('1 asistencia(s) sincronizada(s).')).toBeVisible();
  await expect(pendingBanner(page)).toHaveCount(0);
});

test('double taps open one dialog, make one registration and send each item once', async ({
  page,
  context,
  request,
}) => {
  const uploads = recordUploads(page);
  await openKiosk(page, server.url);
  await page.getByRole('button', { name: 'Ingreso', exact: true }).dblclick();
  await expect(dniDialog(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Cerrar' }).click();

  await typeDni(page, 'Ingreso', kioskDni(11));
  await continueButton(page).click();
  await registerButton(page, 'Ingreso').dblclick();
  completed.push({ dni: kioskDni(11), mode: 'INGRESO' });
  await expect(successPage(page)).toBeVisible();
  await backOnMarker(page);
  expect(uploads).toEqual([checkInPath]);

  const workers = [kioskDni(12), kioskDni(13)];
  for (const dni of workers) await cacheWorker(page, dni);
  await context.setOffline(true);
  for (const dni of workers) {
    await completedPunch(page, 'Ingreso', dni);
    await backOnMarker(page);
  }
  await context.setOffline(false);
  // A slow first upload keeps the run going while the button is pressed again.
  await armFault(request, server.url, { path: checkInPath, kind: 'delay', delayMs: 600 });
  uploads.length = 0;
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).dblclick();
  await expect(pendingBanner(page).getByRole('button', { name: 'Sincronizando' })).toBeDisabled();
  await expect(pendingBanner(page)).toContainText('Sincronizando asistencias pendientes');
  await expect(page.getByText('2 asistencia(s) sincronizada(s).')).toBeVisible();
  expect(uploads).toEqual([checkInPath, checkInPath]);
});

test('no registration is lost or counted twice', async () => {
  const stored = await server.attendanceOf(kioskProjectId);
  const field = (mode: Mode) => (mode === 'INGRESO' ? 'checkIn' : 'checkOut');
  const lost = completed.filter(
    ({ dni, mode }) => !stored.some((r) => r.dni === dni && r[field(mode)] !== null),
  ).length;
  // A record for a registration nobody made, or a second one for the same worker and day.
  const unexpected = stored.filter(
    (r) =>
      (r.checkIn !== null && !completed.some((c) => c.dni === r.dni && c.mode === 'INGRESO')) ||
      (r.checkOut !== null && !completed.some((c) => c.dni === r.dni && c.mode === 'SALIDA')),
  ).length;
  const perWorkerDay = new Map<string, number>();
  for (const r of stored) {
    const key = `${r.dni} ${r.workDate}`;
    perWorkerDay.set(key, (perWorkerDay.get(key) ?? 0) + 1);
  }
  const duplicated =
    unexpected + [...perWorkerDay.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0);
  console.log(
    `Registros: ${completed.length} completados, ${stored.length} en el servidor, ` +
      `${lost} perdidos, ${duplicated} duplicados`,
  );
  expect({ lost, duplicated }).toEqual({ lost: 0, duplicated: 0 });
  expect(stored).toHaveLength(completed.length);
});
