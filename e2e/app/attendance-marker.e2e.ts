/*
 * Drives the attendance kiosk in a browser, from the DNI keypad through the camera page to the
 * stored record. A test opens the kiosk, acts through the shared kiosk helpers, then compares what
 * the marker says with what the server holds for the project. Where the outcome depends on browser
 * features, an init script put in before the kiosk opens counts, replaces or breaks them. The
 * tests share one server handle and compare whole lists of records, so a record left by another
 * test would make them fail.
 */
import { expect, test } from '@playwright/test';

import { openSection, pageHeader, shot, twoFrames } from '../support/korvan-app';
import {
  armFault,
  backOnMarker,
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

// Granted up front, as nobody is there to answer a permission prompt when a test reaches the
// camera page.
test.use({ permissions: ['camera'] });

const server = privateServerFor('each');

test('a check-in and a check-out on line make one record', async ({ page }, testInfo) => {
  // Two whole punches, each through the camera.
  test.setTimeout(90_000);
  await openKiosk(page, server.url);
  await expect(page.getByText('LISTO', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'marker-ready');

  await page.getByRole('button', { name: 'Ingreso', exact: true }).click();
  await expect(dniDialog(page).getByText('Registrar ingreso')).toBeVisible();
  await shot(page, testInfo, 'dni-empty');
  // The dialog is closed while still empty, and the wait for a count of 0 makes sure it has gone
  // before the typing below opens it again.
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dniDialog(page)).toHaveCount(0);

  await typeDni(page, 'Ingreso', kioskDni(1));
  await expect(page.getByTestId('worker-identity-card')).toContainText('Ana María Rojas Vega 1');
  await shot(page, testInfo, 'dni-identified');
  await continueButton(page).click();
  await expect(registerButton(page, 'Ingreso')).toBeVisible();
  // toBeAttached asks only that the text is in the DOM, so this passes even if it cannot be seen
  // at that moment.
  await expect(page.getByText('PROCESANDO')).toBeAttached();
  await shot(page, testInfo, 'camera-ready');
  await registerButton(page, 'Ingreso').click();
  const success = page.getByTestId('registration-success-page');
  await expect(success.getByText('Asistencia registrada')).toBeVisible();
  await shot(page, testInfo, 'success-online');
  await backOnMarker(page);
  // Anchored at both ends: the line must be the action, the worker and a time with seconds, and
  // nothing else.
  await expect(
    page.getByText(/^Último: INGRESO · Ana María Rojas Vega 1 · \d\d:\d\d:\d\d$/),
  ).toBeVisible();
  // The confirmation is looked for again after the return, so it has to be shown on the marker too
  // and not just on the success page.
  await expect(page.getByText('Asistencia registrada')).toBeVisible();
  await shot(page, testInfo, 'marker-after-check-in');

  await punch(page, 'Salida', kioskDni(1));
  await expect(
    page.getByTestId('registration-success-page').getByText('Salida registrada'),
  ).toBeVisible();
  await backOnMarker(page);
  await expect(page.getByText(/^Último: SALIDA · Ana María Rojas Vega 1/)).toBeVisible();

  const records = await server.attendanceOf(kioskProjectId);
  // toEqual fixes the length of the list, so a check-out stored as a second record would fail.
  // objectContaining leaves the other fields of the record free.
  expect(records).toEqual([
    expect.objectContaining({
      dni: kioskDni(1),
      checkIn: expect.stringMatching(/^\d\d:\d\d$/),
      checkOut: expect.stringMatching(/^\d\d:\d\d$/),
    }),
  ]);
});

test('the keypad takes a physical keyboard and shows only the newest lookup', async ({
  page,
  request,
}, testInfo) => {
  // DNIs are typed on the page here, without typeDni, because the physical keyboard is what is
  // tested.
  await openKiosk(page, server.url);
  await page.getByRole('button', { name: 'Salida', exact: true }).click();
  await expect(dniDialog(page).getByText('Registrar salida')).toBeVisible();
  // A slow answer for the first DNI: it must not show once the DNI has changed.
  await armFault(request, server.url, { path: '/api/persons', kind: 'delay', delayMs: 1500 });
  // The wait is set up before the typing and awaited much later: waitForResponse sees only what
  // arrives after it is called. The query in the filter tells the slow lookup of 70000004 from the
  // later one of 70000005.
  const firstAnswer = page.waitForResponse(
    (response) => response.url().includes('/api/persons') && response.url().includes('q=70000004'),
  );
  await page.keyboard.type('70000004');
  await expect(dniDialog(page).getByText('Validando DNI...')).toBeVisible();
  await shot(page, testInfo, 'dni-validating');
  await page.keyboard.press('Backspace');
  // One digit removed from 70000004 leaves 7000000; the 5 typed next makes 70000005, a different
  // complete DNI, while the first answer is still held back.
  await expect(page.getByTestId('dni-display')).toHaveAccessibleName('DNI 7000000');
  await page.keyboard.type('5');
  await expect(page.getByTestId('worker-identity-card')).toContainText('Marisol Huanca Tito 5');
  // The first lookup answers after the second: the card stays on the newer worker.
  await firstAnswer;
  // The card already shows the newer worker, so the check below would pass at once. The frames
  // give a late answer time to be drawn first, if it were wrongly taken.
  await twoFrames(page);
  await expect(page.getByTestId('worker-identity-card')).toContainText('DNI 70000005');

  // A ninth digit is ignored: the display stays at the eight digits of 70000005.
  await page.keyboard.type('9');
  await expect(page.getByTestId('dni-display')).toHaveAccessibleName('DNI 70000005');
  // One Backspace for each of the eight digits. Any digit left over would count towards the limit
  // of eight and spoil the next number.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('70000099');
  await expect(dniDialog(page).getByText('DNI no reconocido')).toBeVisible();
  await expect(continueButton(page)).toBeDisabled();
  await shot(page, testInfo, 'dni-not-recognised');
  await dniDialog(page).getByRole('button', { name: 'Borrar todo' }).click();
  await expect(page.getByTestId('dni-display')).toHaveAccessibleName('DNI vacío');
  await expect(dniDialog(page).getByText('Ingresa el DNI del trabajador.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dniDialog(page)).toHaveCount(0);
  await expect(page.getByText('LISTO', { exact: true })).toBeVisible();
});

test('leaving the camera with back releases it and records nothing', async ({ page }) => {
  // Init scripts run before the page's own, so the wrapper is in place at the app's first camera
  // request. They run again on a full page load, which would start the list and the counts anew;
  // the comparisons below rely on staying in one document.
  await page.addInitScript(() => {
    // Every stream the page opens, to see that each one is stopped again.
    const streams: MediaStream[] = [];
    const probe = window as unknown as { openedStreams: MediaStream[]; streamRequests: number[] };
    probe.openedStreams = streams;
    // Requests made and requests answered (with a stream or a refusal).
    probe.streamRequests = [0, 0];
    const devices = navigator.mediaDevices;
    // Bound because the browser's getUserMedia throws when it is called without its MediaDevices
    // object.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Counted before the wait, and the answer in the finally block, so a refusal counts as
      // answered too. One request still open after another was settled reads [2, 1].
      probe.streamRequests[0] += 1;
      try {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      } finally {
        probe.streamRequests[1] += 1;
      }
    };
  });
  // MediaStream objects cannot be passed out of the page, so the counting is done inside it and
  // only the number comes back.
  const liveTracks = () =>
    page.evaluate(
      () =>
        (window as unknown as { openedStreams: MediaStream[] }).openedStreams
          .flatMap((stream) => stream.getTracks())
          .filter((track) => track.readyState === 'live').length,
    );
  await openKiosk(page, server.url);
  await typeDni(page, 'Ingreso', kioskDni(6));
  await continueButton(page).click();
  await expect(registerButton(page, 'Ingreso')).toBeVisible();
  // Stopped tracks read 'ended' and are left out, so 1 means a single track is in use, however
  // many streams were opened on the way.
  expect(await liveTracks()).toBe(1);
  await page.getByRole('button', { name: 'Volver' }).click();

  await expect(page.getByTestId('embedded-camera-page')).toHaveCount(0);
  // Polled because the tracks may be stopped slightly after the camera page has left the DOM.
  await expect.poll(liveTracks).toBe(0);
  await expect(page.getByText('LISTO', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Último:/)).toHaveCount(0);
  expect(await server.attendanceOf(kioskProjectId)).toEqual([]);

  // Left by the browser's back action while the camera is still starting.
  const streamsAsked = () =>
    page.evaluate(() => {
      const [asked, answered] = (window as unknown as { streamRequests: number[] }).streamRequests;
      return { asked, answered };
    });
  // The first visit has already added to the counts, so the second is measured from here.
  const before = (await streamsAsked()).asked;
  await typeDni(page, 'Ingreso', kioskDni(6));
  await continueButton(page).click();
  // Nothing is awaited between the click and this step, unlike the first visit, which waited for
  // the register button. That is what puts the back action into the camera's start.
  await page.goBack();
  await expect(page.getByTestId('embedded-camera-page')).toHaveCount(0);
  // The camera check asks for a stream even when the page has gone: wait for its answer.
  await expect
    .poll(async () => {
      // Both conditions are needed. With 2 asked before, [2, 2] is the old state, [3, 2] is a
      // request still open, and [3, 3] ends the wait.
      const { asked, answered } = await streamsAsked();
      return asked > before && answered === asked;
    })
    .toBe(true);
  // A stream that arrives late is live until the app stops it; the frames leave time for that
  // before the single reading below.
  await twoFrames(page);
  expect(await liveTracks()).toBe(0);
});

test('the clock and the actions grow with the screen, side by side from 640 wide, and the screen stays awake', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    // navigator.wakeLock has a getter and no setter, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          log.push('request');
          // void drops the new length that push returns, so release resolves to undefined as the
          // real one does.
          return { released: false, release: async () => void log.push('release') };
        },
      },
    });
  });
  const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  await openKiosk(page, server.url);
  // Compared as a whole list: a second request while the marker is open would fail.
  await expect.poll(wakeLog).toEqual(['request']);

  const clock = page.getByTestId('marker-clock');
  const [fontSize, textAlign] = await clock.evaluate((node) => [
    parseFloat(getComputedStyle(node).fontSize),
    getComputedStyle(node).textAlign,
  ]);
  // The viewport is the one the test is run with, so a single run checks one side of the 640
  // limit.
  const viewport = page.viewportSize()!;
  if (viewport.width < 640) {
    expect(textAlign).toBe('left');
    expect(fontSize).toBeGreaterThanOrEqual(50);
  } else {
    expect(textAlign).toBe('center');
    expect(fontSize).toBeGreaterThanOrEqual(100);
  }
  // The time fills the card's width without wrapping.
  const clockBox = (await clock.boundingBox())!;
  // With a font size of 100 the limit is 150, which one line fits under and two lines at a usual
  // line height do not.
  expect(clockBox.height).toBeLessThan(fontSize * 1.5);

  const ingreso = page.getByRole('button', { name: 'Ingreso', exact: true });
  const salida = page.getByRole('button', { name: 'Salida', exact: true });
  const [a, b] = [await ingreso.boundingBox(), await salida.boundingBox()];
  if (viewport.width < 640) {
    expect(a!.height).toBeCloseTo(126, 0);
    // Stacked with a gap of at least 10, less 1 for rounding: a first button at 300 that is 126
    // high puts the second at 435 or lower.
    expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height + 10 - 1);
  } else {
    expect(a!.height).toBeGreaterThan(126);
    expect(b!.y).toBeCloseTo(a!.y, 0);
    expect(b!.width).toBeCloseTo(a!.width, 0);
  }
  // Nothing of the marker hides below the first screen on a kiosk tablet.
  if (viewport.height >= 1200) {
    expect(a!.y + a!.height).toBeLessThanOrEqual(viewport.height);
  }

  // Leaving the marker must add exactly one release to the log, and no new request.
  await openSection(page, 'Configuración');
  await expect(pageHeader(page, 'Configuración')).toBeVisible();
  await expect.poll(wakeLog).toEqual(['request', 'release']);
});

test('every 45 seconds the queue is sent without a message, and the clock ticks', async ({
  page,
  context,
}, testInfo) => {
  // Installed before the kiosk opens, so that the app's timers are created on the controlled clock
  // and can be moved by the jump below.
  await page.clock.install();
  await openKiosk(page, server.url);
  // The worker is looked up once while connected and the dialog closed without a punch, so the
  // offline punch below is for a DNI the app has already met.
  await typeDni(page, 'Ingreso', kioskDni(7));
  await expect(page.getByTestId('worker-identity-card')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await context.setOffline(true);
  await punch(page, 'Ingreso', kioskDni(7));
  await backOnMarker(page);
  await expect(pendingBanner(page)).toContainText('1 asistencia(s) pendiente(s) de sincronizar');

  await context.setOffline(false);
  const clock = page.getByTestId('marker-clock');
  // Read before the jump, so that the changed text shows the clock moving with the time.
  const before = await clock.textContent();
  // Nothing but the periodic run sends it now: the run after the punch found no connection.
  await page.clock.fastForward('00:46');
  // The jump of 46 seconds is one more than the period of 45, so a run falls due wherever in its
  // period the timer stood.
  await expect(clock).not.toHaveText(before!);
  await expect(pendingBanner(page)).toHaveCount(0);
  // Checked after the banner has gone, when the queue has been sent. Any earlier, the missing
  // message would prove nothing.
  await expect(page.getByText(/sincronizada\(s\)/)).toHaveCount(0);
  expect(await server.attendanceOf(kioskProjectId)).toHaveLength(1);
  await shot(page, testInfo, 'marker-after-timed-sync');
});

test.describe('without a usable camera', () => {
  // Each breakCamera function is sent to the page as source text, so it can use browser globals
  // but no variable of this file. The first case leaves no device to list; the second lists
  // devices but fails to open one, and the two must give different messages.
  for (const [label, breakCamera, message, name] of [
    [
      'no camera at all',
      () => {
        navigator.mediaDevices.enumerateDevices = async () => [];
      },
      'No se encontró una cámara disponible.',
      'camera-none',
    ],
    [
      'a camera that cannot be opened',
      () => {
        // Permission stays granted here: NotReadableError is what browsers report when a device
        // exists but cannot be started.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
      },
      'No se pudo iniciar la cámara.',
      'camera-failed',
    ],
  ] as const) {
    test(`${label} is said on the camera page`, async ({ page }, testInfo) => {
      await page.addInitScript(breakCamera);
      await openKiosk(page, server.url);
      await typeDni(page, 'Ingreso', kioskDni(8));
      await continueButton(page).click();
      await expect(page.getByText(message)).toBeVisible();
      // The message is awaited first, so the button is looked for once the camera page has settled
      // and not while it is still loading.
      await expect(registerButton(page, 'Ingreso')).toHaveCount(0);
      await shot(page, testInfo, name);
      await page.goBack();
      await expect(page.getByText('LISTO', { exact: true })).toBeVisible();
      expect(await server.attendanceOf(kioskProjectId)).toEqual([]);
    });
  }
});
