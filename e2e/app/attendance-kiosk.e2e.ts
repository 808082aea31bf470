/*
 * Runs the attendance marker in a browser against a server of the suite's own and checks that
 * punches reach it the right number of times, whatever happens on the way. Trouble comes from
 * three places: routes that intercept requests in the browser, the context's offline switch, and
 * faults armed on the server. Results are read from the pending banner, from the uploads recorded
 * in the page and from the records stored at the server. Tests that look up or punch a worker take
 * DNI numbers no other test here uses, so their counts do not mix. Faults, routes and the fake
 * clock must be in place before the step they are meant to affect.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

import {
  contrasena,
  demo,
  fillCredentials,
  kioskPinPage,
  openSection,
  pageHeader,
  pickMenuItem,
  shot,
  typeKioskPin,
} from '../support/korvan-app';
import {
  armFault,
  backOnMarker,
  continueButton,
  dniDialog,
  kioskDni,
  kioskProject,
  kioskProjectId,
  openKiosk,
  pendingBanner,
  punch,
  registerButton,
  typeDni,
} from '../support/marker-kiosk';
import { privateServerFor } from '../support/private-server';

// A server of the suite's own, so every upload the browser makes can be counted at the server.
test.describe.configure({ timeout: 120_000 });
// The camera is granted up front, so no permission prompt stands between the DNI dialog and the
// picture.
test.use({ permissions: ['camera'] });

/**
 * Counts at the server are taken per DNI through storedOf, so a new test must pick kioskDni
 * numbers not used elsewhere in the suite.
 */
const server = privateServerFor('all');

const successPage = (page: Page) => page.getByTestId('registration-success-page');
/**
 * The shared prefix matches both check-in and check-out, and the POST test leaves out reads of
 * attendance. It serves the recorder and also waitForRequest as a predicate.
 */
const isUpload = (request: Request) =>
  request.method() === 'POST' && request.url().includes('/api/attendance/check-');

/** The uploads the page makes, with the registration id each carries. */
function recordUploads(page: Page): { path: string; key: string | undefined }[] {
  // The returned array is live: the listener keeps adding to it. A test that wants a fresh count
  // must empty it with length = 0, because assigning a new array would leave the listener filling
  // the old one.
  const uploads: { path: string; key: string | undefined }[] = [];
  // The event fires when a request is issued, so tries that are answered with an error or get no
  // answer are counted too.
  page.on('request', (request) => {
    if (!isUpload(request)) return;
    // Playwright gives header names in lower case. The key is undefined when the header is absent.
    uploads.push({
      path: new URL(request.url()).pathname,
      key: request.headers()['idempotency-key'],
    });
  });
  return uploads;
}

/**
 * Looks only under the kiosk project, so a punch filed under another project counts as zero here.
 */
const storedOf = async (dni: string) =>
  (await server.attendanceOf(kioskProjectId)).filter((r) => r.dni === dni);

/** Punches with the network cut, each worker looked up on line first; the network comes back. */
async function punchOffline(page: Page, action: 'Ingreso' | 'Salida', dnis: string[]) {
  // All lookups happen before the network is cut, because off line a worker can only be found in
  // the device's cache.
  for (const dni of dnis) await cacheWorker(page, dni);
  await page.context().setOffline(true);
  for (const dni of dnis) {
    await punch(page, action, dni);
    await backOnMarker(page);
  }
  await page.context().setOffline(false);
}

/** Looks the DNI up on line (which caches the worker) and closes the dialog. */
async function cacheWorker(page: Page, dni: string): Promise<string> {
  // The check-in dialog is used even for workers who will later punch out: it is closed before
  // "Continuar" is reached, so no punch is made.
  await typeDni(page, 'Ingreso', dni);
  const card = page.getByTestId('worker-identity-card');
  await expect(card).toBeVisible();
  // The name is the first line of the card's rendered text. It is returned so that a test can look
  // for the same worker in another list.
  const [name] = (await card.innerText()).split('\n');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dniDialog(page)).toHaveCount(0);
  return name.trim();
}

test('a network that swallows requests: the lookup falls back to the cache, the upload is queued', async ({
  page,
}, testInfo) => {
  // The clock is installed before the app loads, so the timeouts the app sets can be skipped over
  // instead of waited for.
  await page.clock.install();
  const uploads = recordUploads(page);
  await openKiosk(page, server.url);
  const dni = kioskDni(14);
  await cacheWorker(page, dni);

  // Connected, no backhaul: nothing ever answers.
  await page.route('**/api/persons**', () => {});
  // A handler that neither fulfils nor continues leaves the request pending. Going offline would
  // fail it at once, whereas here only the app's own time limit can end the wait.
  await page.route('**/api/attendance/**', () => {});
  // The wait is created before typing and awaited afterwards, so a fast request is not missed. The
  // clock may only jump once the request is out, or the time limit might not have started.
  const lookup = page.waitForRequest((r) => r.url().includes('/api/persons?q='));
  await typeDni(page, 'Ingreso', dni);
  await expect(dniDialog(page).getByText('Validando DNI...')).toBeVisible();
  await lookup;
  // Six seconds is enough for the lookup to give up, and the card that then appears comes from the
  // copy cached above.
  await page.clock.fastForward(6_000);
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
  await continueButton(page).click();
  const upload = page.waitForRequest(isUpload);
  await registerButton(page, 'Ingreso').click();
  await expect(page.getByRole('button', { name: 'Registrando' })).toBeVisible();
  await upload;
  // The upload gets a longer jump than the lookup: 20 seconds here, after which the punch is
  // queued and its success page says so.
  await page.clock.fastForward(20_000);
  await expect(successPage(page).getByText('Guardado sin conexión')).toBeVisible();
  await shot(page, testInfo, 'kiosk-timeout-queued');
  await backOnMarker(page);
  // The silent run after the punch meets the same silence and gives up in its turn.
  await expect(pendingBanner(page)).toContainText('Sincronizando asistencias pendientes');
  // The banner has just shown that the second try is running, so this jump expires that try's
  // limit and not an earlier one.
  await page.clock.fastForward(21_000);
  await expect(pendingBanner(page)).toContainText('1 asistencia(s) pendiente(s)');
  await expect(pendingBanner(page)).toContainText('No se pudo conectar con el API');

  // Handlers for the swallowed requests may still be open; ignoreErrors keeps them from failing
  // the test while the routes are removed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('1 asistencia(s) sincronizada(s).')).toBeVisible();
  expect(await storedOf(dni)).toHaveLength(1);
  // Every try of the one punch carried the same registration id.
  expect(new Set(uploads.map((upload) => upload.key)).size).toBe(1);
  // The set size alone would also be 1 if no upload carried a key, since the set would hold just
  // undefined. This pattern rules that out by asking for 36 hex digits and hyphens.
  expect(uploads[0].key).toMatch(/^[0-9a-f-]{36}$/);
});

test('5xx answers are no answer: empty 500 and JSON 503 queue the punch, a 502 lookup uses the cache', async ({
  page,
}) => {
  await openKiosk(page, server.url);
  const [first, second] = [kioskDni(15), kioskDni(16)];
  await cacheWorker(page, first);
  await cacheWorker(page, second);

  // The body is valid JSON with a message, yet the status must win: a 502 is not read as "no such
  // worker", and the cached worker is used.
  await page.route('**/api/persons**', (route) =>
    route.fulfill({
      status: 502,
      contentType: 'application/json',
      body: '{"message":"Bad gateway"}',
    }),
  );
  // Post-increment gives the first upload number 0 and the empty 500; the second and later ones,
  // including silent retries, get the JSON 503. Both bodies must lead to the queue.
  let answer = 0;
  await page.route('**/api/attendance/check-in', (route) =>
    answer++ === 0
      ? route.fulfill({ status: 500, body: '' })
      : route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"success":false,"message":"Servicio no disponible"}',
        }),
  );
  for (const dni of [first, second]) {
    await punch(page, 'Ingreso', dni);
    await expect(successPage(page).getByText('Guardado sin conexión')).toBeVisible();
    await backOnMarker(page);
  }
  await expect(pendingBanner(page)).toContainText('2 asistencia(s) pendiente(s)');

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('2 asistencia(s) sincronizada(s).')).toBeVisible();
  // Counting the two workers separately catches one punch stored twice and the other lost, which a
  // total of 2 would hide.
  expect([(await storedOf(first)).length, (await storedOf(second)).length]).toEqual([1, 1]);
});

test('leaving the marker during a slow sync and coming back sends each punch once', async ({
  page,
  request,
}) => {
  const uploads = recordUploads(page);
  await openKiosk(page, server.url);
  const workers = [kioskDni(17), kioskDni(18)];
  await punchOffline(page, 'Ingreso', workers);
  // Each of the two uploads is held for 2.5 seconds, which leaves time to open another section and
  // return while the run is still going.
  await armFault(request, server.url, {
    path: '/api/attendance/check-in',
    kind: 'delay',
    delayMs: 2_500,
    count: 2,
  });
  // Forgets what was sent before this point, so the check below counts only this run.
  uploads.length = 0;
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(pendingBanner(page)).toContainText('Sincronizando asistencias pendientes');
  // The marker screen is left in the middle of the run, and the sync must carry on without it.
  await openSection(page, 'Configuración');
  await expect(pageHeader(page, 'Configuración')).toBeVisible();
  await openSection(page, 'Asistencias');
  await expect(pageHeader(page, 'Registro por foto')).toBeVisible();
  // Polls the server and not the screen, since the run may finish before or after the marker is
  // shown again. Two held uploads take about 5 seconds in sequence, well within the 15 allowed.
  await expect
    .poll(async () => Promise.all(workers.map(async (dni) => (await storedOf(dni)).length)), {
      timeout: 15_000,
    })
    .toEqual([1, 1]);
  // The new screen learns the outcome of the run it found under way.
  await expect(pendingBanner(page)).toHaveCount(0);

  // Exactly two uploads means the returning screen joined the run under way and did not start one
  // of its own.
  expect(uploads.map((upload) => upload.path)).toEqual([
    '/api/attendance/check-in',
    '/api/attendance/check-in',
  ]);
  // Read again once the banner is gone, so a duplicate arriving after the poll first matched would
  // show.
  for (const dni of workers) expect(await storedOf(dni)).toHaveLength(1);
});

test('a second tab says the marker is open elsewhere and can take it over', async ({
  page,
  context,
}, testInfo) => {
  await openKiosk(page, server.url);
  // A page of the same context shares storage with the first, as two tabs of one browser do.
  const second = await context.newPage();
  await second.goto(`${server.url}/attendanceMarker`);
  // Takes the tab as an argument because the notice moves from one to the other as the marker is
  // taken over.
  const elsewhere = (tab: Page) =>
    tab.getByText('El marcador está abierto en otra pestaña', { exact: true });
  await expect(elsewhere(second)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Ingreso', exact: true })).toHaveCount(0);
  await shot(second, testInfo, 'kiosk-other-tab');

  // Only the second tab is pressed; the first must give way by itself, with no reload.
  await second.getByRole('button', { name: 'Usar el marcador aquí' }).click();
  await expect(second.getByRole('button', { name: 'Ingreso', exact: true })).toBeVisible();
  await expect(elsewhere(page)).toBeVisible();

  // The tab that runs the kiosk looks workers up on line, as one tab alone does.
  await typeDni(second, 'Ingreso', kioskDni(19));
  await expect(second.getByTestId('worker-identity-card')).toBeVisible();
  await second.getByRole('button', { name: 'Cerrar' }).click();

  // Taken back, the first tab has the device database: off line it finds the worker the second
  // tab looked up.
  await page.getByRole('button', { name: 'Usar el marcador aquí' }).click();
  await expect(elsewhere(second)).toBeVisible();
  // Offline applies to the whole context, so it is set only after the first tab has the marker
  // back. The lookup then has nothing but the device's cache to answer it.
  await context.setOffline(true);
  await typeDni(page, 'Ingreso', kioskDni(19));
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
  await context.setOffline(false);
  await second.close();
});

test('a refused queued punch is kept apart: not retried by the timer, listed, retried and discarded with the PIN', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Needed for the long jumps below, which would otherwise mean more than a minute and a half of
  // real waiting.
  await page.clock.install();
  const uploads = recordUploads(page);
  await openKiosk(page, server.url);
  const dni = kioskDni(20);
  const name = await cacheWorker(page, dni);
  await context.setOffline(true);
  await punch(page, 'Salida', dni);
  await backOnMarker(page);
  await context.setOffline(false);

  // Two refusals are armed: one for "Sincronizar" and one for "Reintentar". A retry by the timer
  // in between would use up the second and also show in the upload count.
  await armFault(request, server.url, {
    path: '/api/attendance/check-out',
    kind: 'conflict409',
    message: 'Trabajador cesado',
    count: 2,
  });
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  const refusedLink = pendingBanner(page).getByRole('button', { name: '1 registro rechazado' });
  await expect(refusedLink).toBeVisible();
  await expect(pendingBanner(page)).toContainText('Trabajador cesado');
  await shot(page, testInfo, 'kiosk-refused-banner');
  // The count is taken as a baseline and not assumed to be 1, because tries made while off line
  // may have been recorded as well.
  const tries = uploads.length;
  // fastForward fires a due timer at most once per jump, so two jumps of 46 seconds give a
  // repeating timer two chances to resend where a single jump of 92 would give one.
  await page.clock.fastForward(46_000);
  await page.clock.fastForward(46_000);
  await expect(refusedLink).toBeVisible();
  expect(uploads).toHaveLength(tries);

  await refusedLink.click();
  const list = page.getByTestId('refused-registrations-page');
  const row = list.getByTestId('refused-registration');
  await expect(row).toContainText(name);
  await expect(row).toContainText('SALIDA');
  await expect(row).toContainText(`DNI ${dni}`);
  await expect(row).toContainText('Trabajador cesado');
  await shot(page, testInfo, 'kiosk-refused-list');
  await row.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('El servidor volvió a rechazar el registro.')).toBeVisible();
  // One press of "Reintentar" makes one upload, which meets the second armed refusal and leaves
  // the row in the list.
  expect(uploads).toHaveLength(tries + 1);

  await row.getByRole('button', { name: 'Descartar' }).click();
  // A wrong PIN comes first to show that discarding is really held back by it. Called with no PIN
  // argument, the helper enters the one the page accepts.
  await typeKioskPin(page, '111111');
  await expect(kioskPinPage(page).getByText('PIN incorrecto. Quedan 4 intentos.')).toBeVisible();
  await typeKioskPin(page);
  await expect(page.getByText('Registro descartado.')).toBeVisible();
  await expect(list.getByText('Sin registros rechazados')).toBeVisible();
  await list.getByRole('button', { name: 'Volver' }).click();
  await expect(pendingBanner(page)).toHaveCount(0);
  // No refusal left a record behind, and discarding removed the punch from the device without
  // sending it.
  expect(await storedOf(dni)).toHaveLength(0);
});

test('a queued punch of another project stays counted and is sent with its own project', async ({
  page,
  request,
}) => {
  await openKiosk(page, server.url);
  const dni = kioskDni(21);
  await punchOffline(page, 'Ingreso', [dni]);

  // The device is bound to another project before the punch went out.
  // Its upload will be slow, so the other project's marker is seen holding it.
  await armFault(request, server.url, {
    path: '/api/attendance/check-in',
    kind: 'delay',
    delayMs: 3_000,
  });
  // The rebinding goes through settings: mode off, another project picked, mode on again. The
  // queued punch has to outlast all three steps.
  await openSection(page, 'Configuración');
  await page.getByRole('button', { name: 'Disable' }).click();
  await typeKioskPin(page);
  await expect(page.getByText('Modo marcador desactivado.')).toBeVisible();
  await page.getByRole('button', { name: 'Proyecto del marcador' }).click();
  await pickMenuItem(page, 'Edificio Multifamiliar Los Olivos');
  await page.getByRole('button', { name: 'Enable' }).click();
  // Enabling takes the PIN twice in a row, whereas disabling above took it once.
  await typeKioskPin(page);
  await typeKioskPin(page);
  await expect(
    page.getByText('Modo marcador activado. Solo se mostrará el marcador.'),
  ).toBeVisible();
  await openSection(page, 'Asistencias');
  await expect(
    page.getByTestId('erp-scaffold-content').getByText('Edificio Multifamiliar Los Olivos'),
  ).toBeVisible();
  // Counted in the banner and sent by the run at start, under the kiosk project it was made in.
  await expect(pendingBanner(page)).toContainText('Sincronizando asistencias pendientes');
  // storedOf searches the original kiosk project, so a count of 1 proves the punch kept the
  // project it was made in and did not take on the one now bound.
  await expect.poll(async () => (await storedOf(dni)).length, { timeout: 15_000 }).toBe(1);
  await expect(pendingBanner(page)).toHaveCount(0);
});

test('signing out and in on a marker device keeps its project; the exit asks for the PIN or the password', async ({
  page,
}, testInfo) => {
  await openKiosk(page, server.url);
  // On a marker device this entry does not sign out directly: it opens the PIN page, and the
  // session lasts until that page is satisfied.
  await openSection(page, 'Cerrar sesion');
  await expect(kioskPinPage(page)).toBeVisible();
  await shot(page, testInfo, 'kiosk-pin-exit');
  // Leaving the PIN page cancels the logout.
  await kioskPinPage(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(pageHeader(page, 'Registro por foto')).toBeVisible();

  await openSection(page, 'Cerrar sesion');
  await kioskPinPage(page)
    .getByRole('button', { name: 'Olvidé el PIN: usar la contraseña' })
    .click();
  // A wrong password has to leave the user on the PIN page with a message, and the right one can
  // then be entered without starting over.
  await contrasena(page).fill('no-es-la-clave');
  await kioskPinPage(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(kioskPinPage(page).getByText('Contraseña incorrecta.')).toBeVisible();
  await contrasena(page).fill(demo.password);
  await kioskPinPage(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await fillCredentials(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Signing in leads straight to the marker and not to the menu, so the device's binding was kept
  // through the logout.
  await expect(page).toHaveURL(/\/attendanceMarker$/);
  await expect(page.getByTestId('erp-scaffold-content').getByText(kioskProject)).toBeVisible();
  await typeDni(page, 'Ingreso', kioskDni(22));
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
});

test('five wrong PINs hold the exit for five minutes', async ({ page }, testInfo) => {
  // The hold is measured with the page's time, so the clock must be under control before the app
  // loads.
  await page.clock.install();
  await openKiosk(page, server.url);
  await openSection(page, 'Configuración');
  await page.getByRole('button', { name: 'Disable' }).click();
  // Of five tries the first three wrong ones leave 4, 3 and 2. The fourth stands outside the loop
  // because its message is in the singular, and the fifth starts the hold.
  for (const left of [4, 3, 2]) {
    await typeKioskPin(page, '000000');
    await expect(
      kioskPinPage(page).getByText(`PIN incorrecto. Quedan ${left} intentos.`),
    ).toBeVisible();
  }
  await typeKioskPin(page, '000000');
  await expect(kioskPinPage(page).getByText('PIN incorrecto. Queda 1 intento.')).toBeVisible();
  await typeKioskPin(page, '000000');
  const held = kioskPinPage(page).getByText(/^Demasiados intentos\. La salida está bloqueada/);
  await expect(held).toBeVisible();
  // The right PIN is entered during the hold and must change nothing: the notice stays and marker
  // mode remains on.
  await typeKioskPin(page);
  await expect(held).toBeVisible();
  await shot(page, testInfo, 'kiosk-pin-held');
  await expect(page.getByText('Modo marcador desactivado.')).toHaveCount(0);

  // 5 * 60,000 + 1,000 is 301,000 ms, one second past the five minutes, so the result does not
  // hang on the exact boundary.
  await page.clock.fastForward(5 * 60_000 + 1_000);
  await typeKioskPin(page);
  await expect(page.getByText('Modo marcador desactivado.')).toBeVisible();
});

test('back during an upload waits and shows the outcome; a refusal stays on the camera page', async ({
  page,
  request,
}, testInfo) => {
  await openKiosk(page, server.url);
  // The delay keeps the upload open long enough for "Volver" to be pressed in the middle of it.
  await armFault(request, server.url, {
    path: '/api/attendance/check-in',
    kind: 'delay',
    delayMs: 1_500,
  });
  await typeDni(page, 'Ingreso', kioskDni(23));
  await continueButton(page).click();
  await registerButton(page, 'Ingreso').click();
  // Waiting for this label makes sure the press on "Volver" falls during the upload and not before
  // it.
  await expect(page.getByRole('button', { name: 'Registrando' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(successPage(page).getByText('Asistencia registrada')).toBeVisible();
  await backOnMarker(page);
  expect(await storedOf(kioskDni(23))).toHaveLength(1);

  await armFault(request, server.url, {
    path: '/api/attendance/check-in',
    kind: 'conflict409',
    message: 'La marcación ya fue revisada',
  });
  await typeDni(page, 'Ingreso', kioskDni(24));
  await continueButton(page).click();
  await registerButton(page, 'Ingreso').click();
  const failure = page.getByTestId('camera-failure');
  await expect(failure).toContainText('La marcación ya fue revisada');
  // The computed size is text with a unit, such as "22px"; parseFloat keeps the number for the
  // comparison.
  const size = await failure
    .getByText('La marcación ya fue revisada')
    .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  expect(size).toBeGreaterThanOrEqual(22);
  await shot(page, testInfo, 'kiosk-camera-refusal');
  // It stays until the next press, which sends again.
  await registerButton(page, 'Ingreso').click();
  await expect(successPage(page)).toBeVisible();
  await backOnMarker(page);
});

test('the web camera asks for 1280x720 and the kiosk targets are at least 48 by 48', async ({
  page,
}, testInfo) => {
  await openKiosk(page, server.url);
  const viewport = page.viewportSize()!;
  // Above 768 the layout has a side panel, and its "Expandir menú" button is there only while the
  // panel is collapsed. Narrower runs skip the check.
  if (viewport.width > 768) {
    // The side panel starts collapsed on a kiosk.
    const panel = page.getByRole('button', { name: 'Expandir menú' });
    await expect(panel).toBeVisible();
  }
  await shot(page, testInfo, 'kiosk-marker');
  await typeDni(page, 'Ingreso', kioskDni(25));
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
  const close = await dniDialog(page).getByRole('button', { name: 'Cerrar' }).boundingBox();
  // This target is checked for its exact size, while the others below only need to reach the
  // minimum.
  expect([close!.width, close!.height]).toEqual([48, 48]);
  await shot(page, testInfo, 'kiosk-dni');
  await continueButton(page).click();
  await expect(registerButton(page, 'Ingreso')).toBeVisible();
  const back = await page.getByRole('button', { name: 'Volver' }).boundingBox();
  expect(back!.width).toBeGreaterThanOrEqual(48);
  expect(back!.height).toBeGreaterThanOrEqual(48);
  // videoWidth and videoHeight give the size of the stream itself, not of the element on screen,
  // so they show which resolution the camera delivered.
  const video = await page
    .locator('video')
    .evaluate((node: HTMLVideoElement) => [node.videoWidth, node.videoHeight]);
  expect(video).toEqual([1280, 720]);
  await shot(page, testInfo, 'kiosk-camera');
  await registerButton(page, 'Ingreso').click();
  await expect(successPage(page)).toBeVisible();
  await shot(page, testInfo, 'kiosk-success');
  await backOnMarker(page);

  // A queued punch shows the banner with its "Sincronizar".
  await page.context().setOffline(true);
  // The same worker punches out because the lookup and check-in above were made on line, so the
  // device can recognise the DNI without the network.
  await punch(page, 'Salida', kioskDni(25));
  await backOnMarker(page);
  // The button has to be measured while the punch is still queued, because the banner goes away
  // once it is sent.
  const sync = await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).boundingBox();
  expect(sync!.height).toBeGreaterThanOrEqual(48);
  expect(sync!.width).toBeGreaterThanOrEqual(48);
  await shot(page, testInfo, 'kiosk-pending');
  await page.context().setOffline(false);
  await pendingBanner(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(pendingBanner(page)).toHaveCount(0);
  const sent = page.getByText('1 asistencia(s) sincronizada(s).');
  await expect(sent).toBeVisible();
  // The next worker's flow starts without the last one's message.
  await typeDni(page, 'Ingreso', kioskDni(26));
  // The message was seen on screen just before, so its absence now comes from starting the new
  // flow and not from it having failed to appear.
  await expect(sent).toHaveCount(0);
});
