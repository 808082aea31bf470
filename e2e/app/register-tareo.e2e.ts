/*
 * Walks through registering a tareo: choosing date and crew, filtering partidas, assigning hours,
 * and sending the resulting draft. The first group works on the demo data without sending
 * anything, and also checks layout widths, the cached plan and a very large plan. The groups that
 * send start a private server for each test, since a sent timesheet changes the free hours and
 * armed faults change the answers. Hours are derived from fullDayHoursFree instead of being
 * written out, because the ceiling depends on the day of the week.
 */
import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { openSection, pageHeader, pickMenuItem, settled, shot } from '../support/korvan-app';
import { type PrivateServer, startPrivateServer } from '../support/private-server';
import {
  assignPartida,
  confirmCrew,
  controlHours,
  crewName,
  fullDayHoursFree,
  openRegisterTareo,
} from '../support/tareo-app';

const wilmer = 'Wilmer Apaza Ticona';

const row = (page: Page, personId: number) => page.getByTestId(`member-row-${personId}`);

/** Wilmer's normal hours in the draft: 2.5 under all he has free today. */
const wilmerDraftHours = () => fullDayHoursFree() - 2.5;

/** Only Wilmer, at 2.5 hours under his free normal hours and 0.5 extra, saved into the draft. */
async function saveWilmerHours(page: Page, testInfo: TestInfo): Promise<void> {
  // Clearing first drops whatever was selected, so that Wilmer is the only one whose hours get
  // saved.
  await page.getByRole('button', { name: 'Limpiar' }).click();
  // How many are free depends on the day of the week's hour limit.
  await expect(page.getByText(/^0 seleccionados de \d+ disponibles$/)).toBeVisible();
  await page.getByRole('checkbox', { name: `Seleccionar a ${wilmer}` }).click();
  const normal = page.getByLabel(`Horas normal de ${wilmer}`, { exact: true });
  // Selecting him offers all his free normal hours, and the taps below count down from there.
  await expect(normal).toHaveText(controlHours(fullDayHoursFree()));
  const less = page.getByRole('button', { name: `Menos horas normal de ${wilmer}` });
  // Five taps must take off 2.5, so one step is half an hour: from 8 free hours the control would
  // end at 5.5. Awaiting each click keeps the taps in order.
  for (let i = 0; i < 5; i++) await less.click();
  await expect(normal).toHaveText(controlHours(wilmerDraftHours()));
  await page.getByRole('button', { name: `Más horas extra de ${wilmer}` }).click();
  await expect(page.getByLabel(`Horas extra de ${wilmer}`, { exact: true })).toHaveText('0.5');
  await expect(
    page.getByText(`${wilmerDraftHours().toFixed(1)}h normales · 0.5h extra`),
  ).toBeVisible();
  await shot(page, testInfo, 'tareo-assignment');
  await page.getByRole('button', { name: 'Guardar' }).click();
  // Waiting for this message lets callers go on to the draft knowing that the save has finished.
  await expect(page.getByText(/^Horas guardadas en borrador para /)).toBeVisible();
}

test.describe('register tareo on the demo data', () => {
  test('set-up, filters, search and the assignment page read the demo plan', async ({
    page,
  }, testInfo) => {
    await openRegisterTareo(page);
    await expect(page.getByText('Fecha de trabajo')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    await shot(page, testInfo, 'tareo-setup');

    await page.getByRole('button', { name: 'Cambiar fecha de trabajo' }).click();
    await expect(page.getByText('Selecciona la fecha de trabajo', { exact: true })).toBeVisible();
    await shot(page, testInfo, 'tareo-date-picker');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // The dialog has to be gone before the crew is confirmed on the page beneath it.
    await expect(page.getByText('Selecciona la fecha de trabajo', { exact: true })).toHaveCount(0);

    await confirmCrew(page);
    await expect(page.getByText('Sin borrador')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar tareo' })).toBeDisabled();
    await expect(
      page.getByText('Guarda horas en una partida para habilitar el envío.'),
    ).toBeVisible();
    await shot(page, testInfo, 'tareo-work-area');

    // A partida the crew holds only at parent level is listed alone, as an assignable leaf.
    const compact = testInfo.project.name === 'phone';
    // The phone project picks filters from radio buttons, the other one from menu items; both
    // branches must end with the same partida chosen.
    if (compact) {
      await page.getByRole('button', { name: 'Partida', exact: true }).click();
      await expect(page.getByRole('radio', { name: 'Todas las partidas' })).toBeChecked();
      await settled(page.getByRole('radio', { name: 'Todas las partidas' }));
      await shot(page, testInfo, 'tareo-partida-picker');
      await page.getByRole('radio', { name: '01.02 - Movimiento de tierras' }).click();
    } else {
      await page.getByRole('button', { name: 'Partida', exact: true }).click();
      await pickMenuItem(page, '01.02 - Movimiento de tierras');
    }
    await expect(page.getByText('1 partidas disponibles')).toBeVisible();
    await expect(page.getByText('Movimiento de tierras', { exact: true })).toBeVisible();

    // Another phase resets the partida filter; the long name is cut on the compact chip.
    if (compact) {
      await page.getByRole('button', { name: 'Fase', exact: true }).click();
      await page.getByRole('radio', { name: /^Obras provisionales/ }).click();
      // The chip shows the shortened text, while the radio above is found by the start of the full
      // name.
      await expect(page.getByText('Obras provisionales, trabaj...')).toBeVisible();
      await expect(page.getByText('Partidas', { exact: true })).toBeVisible();
    } else {
      await page.getByRole('button', { name: 'Fase', exact: true }).click();
      await pickMenuItem(page, /^Obras provisionales/);
    }
    // The count was also 1 under the previous filter, so it can't tell the two lists apart; the
    // partida's name on the next line does.
    await expect(page.getByText('1 partidas disponibles')).toBeVisible();
    await expect(page.getByText('Trazo, nivel y replanteo')).toBeVisible();
    await shot(page, testInfo, 'tareo-long-phase');

    const search = page.getByRole('textbox', { name: 'Buscar partida' });
    await search.fill('zzz');
    await expect(page.getByText('0 partidas disponibles')).toBeVisible();
    await expect(
      page.getByText('No hay partidas para la fase o filtro seleccionado.'),
    ).toBeVisible();
    // Capitals and blanks at the ends are put in on purpose: "Trazo, nivel y replanteo" must still
    // be found.
    await search.fill('  TRAZO ');
    await expect(page.getByText('1 partidas disponibles')).toBeVisible();

    // The button's name differs between the two layouts, and the pattern accepts both. A click
    // needs exactly one match, which holds here because the search has left one partida.
    await page.getByRole('button', { name: /^Asignar( horas)?$/ }).click();
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
    // Rejected timesheets do not count: Pedro has his free hours less the 4 of today's
    // registered one.
    const pedroFree = (fullDayHoursFree() - 4).toFixed(1);
    // If 8 hours were free in a full day, Pedro's row would read "4.0h N · 0.5h E".
    await expect(row(page, 2).getByText(`${pedroFree}h N · 0.5h E`)).toBeVisible();
    await expect(row(page, 3).getByText('SIN ASISTENCIA', { exact: true })).toBeVisible();
    // Someone without attendance stays in the list but can't be given hours.
    await expect(row(page, 3).getByRole('checkbox')).toBeDisabled();
    await shot(page, testInfo, 'tareo-assignment-open');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('Sin borrador')).toBeVisible();
  });

  test('the compact forms stop at 768 and the wide ones start at 769', async ({
    page,
  }, testInfo) => {
    // Running under one project is enough, as the test sets both widths itself.
    test.skip(testInfo.project.name !== 'wide', 'sets its own widths');
    await openRegisterTareo(page);
    await confirmCrew(page);
    // The two widths sit on either side of the switch, so a limit moved by a single pixel makes
    // one of them fail.
    for (const [width, compact] of [
      [768, true],
      [769, false],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // The "CODIGO" heading marks the wide form and the button named exactly "Asignar horas" the
      // compact one. Checking both at each width shows that one form replaces the other.
      await expect(page.getByText('CODIGO', { exact: true })).toHaveCount(compact ? 0 : 1);
      // Passing visible: false turns the assertion round, and it then also holds when no such
      // button exists.
      await expect(
        page.getByRole('button', { name: 'Asignar horas', exact: true }).first(),
      ).toBeVisible({
        visible: compact,
      });
      await page.screenshot({ path: `e2e/artifacts/wide/tareo-at-${width}.png` });
    }
  });

  test('opened again in the session, the plan is asked for with its tag and reused', async ({
    page,
  }) => {
    const plans: { status: number; tag?: string }[] = [];
    // Listens from before the first opening, so that both plan answers are recorded in order.
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/plan/structure')) return;
      // Playwright gives header names in lower case, so the tag has to be looked up that way.
      plans.push({ status: response.status(), tag: response.request().headers()['if-none-match'] });
    });
    await openRegisterTareo(page);
    await expect(page.getByRole('button', { name: crewName, exact: true })).toBeVisible();
    // Leaving the section and coming back is what makes the page ask for the plan a second time.
    await openSection(page, 'Dashboard');
    await expect(pageHeader(page, 'Panel principal')).toBeVisible();
    await openSection(page, 'Registro de tareo');
    await confirmCrew(page);
    await expect(page.getByText(/^\d+ partidas disponibles$/)).toBeVisible();
    // This comparison is made once without retrying, so the visible list above has to be awaited
    // first. A 304 carries no body, which means the partidas shown the second time come from the
    // copy kept since the first answer.
    expect(plans).toEqual([
      { status: 200, tag: undefined },
      { status: 304, tag: expect.stringMatching(/^"plan-\d+-[0-9a-f]+"$/) },
    ]);
  });

  test('Plan grande lists its thousands of partidas and a crew of 120', async ({
    page,
  }, testInfo) => {
    await openRegisterTareo(page, '', 'Plan grande');
    await confirmCrew(page, 'Cuadrilla Plan Grande');
    await expect(page.getByText('3600 partidas disponibles')).toBeVisible();
    await page.getByRole('textbox', { name: 'Buscar partida' }).fill('01.01.01.0');
    await expect(page.getByText('9 partidas disponibles')).toBeVisible();
    // Nine partidas are left, each with its own button, and a click on several matches would fail;
    // hence the first one.
    await page
      .getByRole('button', { name: /^Asignar( horas)?$/ })
      .first()
      .click();
    await expect(page.getByText('120 integrantes').last()).toBeVisible();
    // Of the 120 members, 8 are not available. How many start out selected is left open by the
    // pattern.
    await expect(page.getByText(/^\d+ seleccionados de 112 disponibles$/)).toBeVisible();
    await shot(page, testInfo, 'tareo-plan-grande-assignment');
  });
});

test.describe('sending a timesheet', () => {
  let server: PrivateServer;

  // A fresh server for each test keeps hours sent in one from lowering the ceiling in the next.
  test.beforeEach(async () => {
    server = await startPrivateServer();
  });

  test.afterEach(async () => {
    await server.stop();
  });

  test('saves hours to the draft, sends it and the sent hours come off the ceiling', async ({
    page,
    request,
  }, testInfo) => {
    // The page and the fault requests below must use the same server, or the delay would never
    // reach the page.
    await openRegisterTareo(page, server.url);
    await confirmCrew(page);
    await assignPartida(page, '01.01.01.02');
    await saveWilmerHours(page, testInfo);

    await expect(page.getByText('1 en borrador')).toBeVisible();
    await expect(page.getByText('BORRADOR', { exact: true })).toBeVisible();
    await expect(page.getByText('1 partidas con horas en borrador')).toBeVisible();
    await shot(page, testInfo, 'tareo-draft');

    // The number in brackets matches the one partida in the draft. This button only opens the
    // sheet; the sending is done by "Enviar" inside it.
    await page.getByRole('button', { name: 'Enviar tareo (1)' }).click();
    await expect(page.getByText('Detalle del tareo')).toBeVisible();
    await expect(
      page.getByText(`Normales: ${wilmerDraftHours().toFixed(1)} · Extra: 0.5`),
    ).toBeVisible();
    await settled(page.getByText('Detalle del tareo'));
    await shot(page, testInfo, 'tareo-draft-sheet');
    // Armed just before sending, for the POST alone. Three seconds leave enough time to observe
    // the state in between, which would otherwise pass too quickly to be checked.
    const slow = await request.post(`${server.url}/api/_faults`, {
      data: { path: '/api/timesheets', method: 'POST', kind: 'delay', delayMs: 3000 },
    });
    expect(slow.ok()).toBe(true);
    // The exact name keeps this from matching "Enviar tareo (1)" as well.
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();

    // While it runs, the sheet stays open and offers neither a second send nor "Vaciar".
    await expect(page.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Vaciar' })).toBeDisabled();
    await shot(page, testInfo, 'tareo-sending');
    // The longer timeout has to cover the three seconds of delay and the answer after it.
    await expect(page.getByText('Tareo enviado correctamente')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Detalle del tareo')).toHaveCount(0);
    await expect(page.getByText('Sin borrador')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar tareo' })).toBeDisabled();
    await shot(page, testInfo, 'tareo-sent');

    // Normal hours come off; extra hours are offered whole again.
    await page.getByRole('button', { name: /^Asignar( horas)?$/ }).click();
    // All free hours less 2.5 were sent, so 2.5 remain whatever the day's limit: of 8 free hours,
    // 5.5 go out. The half hour of extra sent does not lower the 1.0 on offer.
    await expect(row(page, 6).getByText('2.5h N · 1.0h E')).toBeVisible();
    await expect(page.getByLabel(`Horas normal de ${wilmer}`, { exact: true })).toHaveText('2.5');
  });

  test('a refused timesheet shows its message in the sheet and keeps the draft', async ({
    page,
    request,
  }, testInfo) => {
    // The test makes up this text and hands it to the fault, so finding it on the page proves that
    // the server's own message is shown, not a general one.
    const refusal = 'Wilmer Apaza Ticona superaría 14 h normales';
    await openRegisterTareo(page, server.url);
    await confirmCrew(page);
    await assignPartida(page, '01.01.01.02');
    await saveWilmerHours(page, testInfo);
    // Armed once the draft is saved, so that the refusal meets the sending and nothing before it.
    const armed = await request.post(`${server.url}/api/_faults`, {
      data: { path: '/api/timesheets', method: 'POST', kind: 'conflict409', message: refusal },
    });
    expect(armed.ok()).toBe(true);

    await page.getByRole('button', { name: 'Enviar tareo (1)' }).click();
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const message = page.getByText(refusal);
    await expect(message).toBeVisible();
    // The computed colour is compared, and browsers report it in rgb form.
    await expect(message).toHaveCSS('color', 'rgb(239, 68, 68)');
    await settled(message);
    await shot(page, testInfo, 'tareo-refused');

    // A connection lost on the next try shows the connection text instead.
    await request.post(`${server.url}/api/_faults`, {
      data: { path: '/api/timesheets', method: 'POST', kind: 'reset', count: 100 },
    });
    // The button can be pressed again straight away because the sheet stayed open after the
    // refusal. The high count on the reset makes a repeated attempt fail too.
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(
      page.getByText('No se pudo enviar el tareo. Revisa tu conexión e inténtalo nuevamente.'),
    ).toBeVisible();
    // The new error must take the place of the old one, not stand beside it.
    await expect(page.getByText(refusal)).toHaveCount(0);
    await settled(page.getByText('Detalle del tareo'));
    await shot(page, testInfo, 'tareo-connection-lost');

    // The draft is kept; "Vaciar" drops it and the message with it.
    await expect(page.getByText('1 en borrador')).toBeVisible();
    // Working again here, after having been disabled during a send, shows that a failed send
    // releases the sheet.
    await page.getByRole('button', { name: 'Vaciar' }).click();
    await expect(page.getByText('Sin borrador')).toBeVisible();
  });

  test('a failed load offers "Reintentar"; a failed attendance load shows the warning', async ({
    page,
    request,
  }, testInfo) => {
    // Each call arms a single failure for one path, so the request after it goes through and
    // recovery can be tested without disarming anything.
    const fault = (path: string) =>
      request.post(`${server.url}/api/_faults`, { data: { path, kind: 'empty500', count: 1 } });
    // Has to be armed before the page is opened, as the plan is requested on opening.
    expect((await fault('/api/plan/structure')).ok()).toBe(true);
    await openRegisterTareo(page, server.url);
    await expect(page.getByText(/^ApiException\(500\): /)).toBeVisible();
    await shot(page, testInfo, 'tareo-load-failed');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Fecha de trabajo')).toBeVisible();

    // Armed only now, between the loaded set-up and "Continuar", the step after which the
    // attendance error appears.
    expect((await fault('/api/attendance/crew/1')).ok()).toBe(true);
    await page.getByRole('button', { name: crewName, exact: true }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Failed attendance does not block the work area: the page opens with a warning, and a partida
    // can still be chosen.
    await expect(page.getByText('ASISTENCIA PENDIENTE')).toBeVisible();
    await expect(
      page.getByText(/^No se pudo sincronizar la asistencia: ApiException\(500\)/),
    ).toBeVisible();
    await shot(page, testInfo, 'tareo-attendance-failed');
    // Opening a partida loads the attendance again.
    await assignPartida(page, '01.01.01.02');
    await page.getByRole('button', { name: 'Volver' }).click();
    // The pending badge has given way to an attendance text, so the second load succeeded.
    await expect(page.getByText(/ CON ASISTENCIA$/)).toBeVisible();
  });
});
