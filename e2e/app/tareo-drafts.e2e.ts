/*
 * Checks that unsent hours survive a reload, leaving the screen, signing out and a change of date,
 * and that they shrink when the day has less room left. The usual path is to open the screen,
 * confirm the crew, assign a partida and save hours with `saveWilmerHours`, which returns the text
 * the draft sheet should show. After the interruption `crewAgain` brings the draft back and
 * `expectDraftLine` compares the sheet with that text. `sendFromAnotherDevice` goes straight to
 * the server's API, so the page learns of those hours only from the server.
 */
import { type APIRequestContext, expect, type Page, test, type TestInfo } from '@playwright/test';

import {
  demo,
  fillCredentials,
  mainProject,
  openSection,
  pageHeader,
  pickMenuItem,
  settled,
  shot,
} from '../support/korvan-app';
import { privateServerFor } from '../support/private-server';
import {
  assignPartida,
  confirmCrew,
  controlHours,
  crewName,
  fullDayHoursFree,
  openRegisterTareo,
} from '../support/tareo-app';

// Drafts kept on the device: a reload stands in for Android killing the app.

const wilmer = 'Wilmer Apaza Ticona';
/**
 * Must belong to the person named above: the screen finds him by name, the API by this id.
 */
const wilmerId = 6;
/**
 * Used both to pick the partida on screen and to find its id in the plan, so both devices book
 * hours on the same one.
 */
const partidaCode = '01.01.01.02';
const restored = 'Se recuperó un borrador sin enviar';
const kept = 'Borrador guardado en este dispositivo';
const trimmedMark = 'Recortado a las horas disponibles del día';

const server = privateServerFor('each');

/**
 * Only Wilmer into the draft, `less` half hours under all the normal hours he has free today
 * and with 0.5 extra hours; resolves the draft line's text in the sheet.
 */
async function saveWilmerHours(page: Page, less = 5): Promise<string> {
  // Needs the assignment page open. Clearing the selection first makes the next click tick him; on
  // a ticked row it would untick him.
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await page.getByRole('checkbox', { name: `Seleccionar a ${wilmer}` }).click();
  const fewer = page.getByRole('button', { name: `Menos horas normal de ${wilmer}` });
  // Every press takes off half an hour, so the default of 5 leaves 2.5 hours under the free ones,
  // and 1 leaves 0.5 under.
  for (let i = 0; i < less; i++) await fewer.click();
  await page.getByRole('button', { name: `Más horas extra de ${wilmer}` }).click();
  // Read from the control after the presses, so the result follows whatever was free that day.
  const normal = await page.getByLabel(`Horas normal de ${wilmer}`, { exact: true }).innerText();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText(/^Horas guardadas en borrador para /)).toBeVisible();
  await expect(page.getByText('1 en borrador')).toBeVisible();
  // The sheet shows one decimal whatever the control shows: a 6 there becomes "Normales: 6.0 ·
  // Extra: 0.5".
  return `Normales: ${Number(normal).toFixed(1)} · Extra: 0.5`;
}

/** Picks the crew again after the screen was shown anew: its stored draft comes back. */
async function crewAgain(page: Page): Promise<void> {
  // The crew step belongs to this screen, so a slow return to it is waited out first.
  await expect(pageHeader(page, 'Registrar tareo')).toBeVisible();
  await confirmCrew(page);
}

/** The draft sheet shows the line's hours (and whether it was cut); closed again afterwards. */
async function expectDraftLine(page: Page, hours: string, trimmed: boolean, testInfo?: TestInfo) {
  // The name includes the number of lines, so this helper works only with exactly one line in the
  // draft.
  await page.getByRole('button', { name: 'Enviar tareo (1)' }).click();
  await expect(page.getByText('Detalle del tareo')).toBeVisible();
  await expect(page.getByText(hours)).toBeVisible();
  // Checked both ways: an uncut draft must not carry the mark.
  await expect(page.getByText(trimmedMark)).toHaveCount(trimmed ? 1 : 0);
  // The picture is taken only for callers that pass `testInfo`, and only once the sheet has
  // stopped moving.
  if (testInfo) {
    await settled(page.getByText('Detalle del tareo'));
    await shot(page, testInfo, 'tareo-draft-restored');
  }
  await page.getByRole('button', { name: 'Cerrar detalle' }).click();
  // Waits until the sheet is gone, so that it cannot cover what the caller presses next.
  await expect(page.getByText('Detalle del tareo')).toHaveCount(0);
}

/**
 * One loose shape for every level of the plan. All fields are optional because nodes may carry
 * their id under either name and their children under either list.
 */
interface Found {
  id?: number;
  partidaId?: number;
  code?: string;
  children?: Found[];
  partidas?: Found[];
}

/**
 * Searches depth first and returns the first match, a node's partidas before its children. A
 * branch without the code gives `undefined`, and the loop moves on to the next sibling; the same
 * value at the top means the code is nowhere in the plan.
 */
function findPartida(nodes: readonly Found[], code: string): number | undefined {
  for (const node of nodes) {
    if (node.code === code) return node.id ?? node.partidaId;
    const below = findPartida([...(node.partidas ?? []), ...(node.children ?? [])], code);
    if (below !== undefined) return below;
  }
  return undefined;
}

/** Another device, signed in on its own, sends normal hours for Wilmer on the work date. */
async function sendFromAnotherDevice(request: APIRequestContext, hoursRegular: number) {
  const api = `${server.url}/api`;
  const signIn = await request.post(`${api}/auth/login`, {
    data: { usernameOrEmail: demo.username, password: demo.password },
  });
  // A token of its own, so the session in the page is left alone.
  const { token } = (await signIn.json()).data as { token: string };
  const auth = { Authorization: `Bearer ${token}` };
  const me = (await (await request.get(`${api}/users/me`, { headers: auth })).json()).data as {
    id: number;
    projectRoles: { projectId: number; projectName: string }[];
  };
  // Found by name, so the test does not depend on ids. A user without this project makes the `!`
  // fail right here.
  const projectId = me.projectRoles.find((r) => r.projectName === mainProject)!.projectId;
  // The calls from here on name the project in a header as well as carrying the token.
  const headers = { ...auth, 'X-Project-Id': String(projectId) };
  const crews = (await (
    await request.get(`${api}/crews/by-user?userId=${me.id}`, { headers })
  ).json()) as { data: { id: number; name: string }[] };
  const plan = (await (await request.get(`${api}/plan/structure`, { headers })).json()) as {
    data: Found[];
  };
  const now = new Date();
  // Built from the local date, because `toISOString` would give the UTC day, which differs from
  // the local one for part of the day. Months count from 0 and are padded: 5 March gives "03" and
  // "05".
  const workDate = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const sent = await request.post(`${api}/timesheets`, {
    headers,
    data: {
      crewId: crews.data.find((c) => c.name === crewName)!.id,
      workDate,
      note: 'Otro dispositivo',
      lines: [
        {
          personId: wilmerId,
          partidaId: findPartida(plan.data, partidaCode),
          hoursRegular,
          hoursOvertime: 0,
        },
      ],
    },
  });
  // If the server refused the hours, nothing would be cut, and the test would fail later at a less
  // telling place.
  expect(sent.status()).toBe(200);
}

/** Opens Register tareo from the menu's card, so that the browser's back returns to the menu. */
async function openFromMenu(page: Page): Promise<void> {
  // Goes to the menu first, so that the menu is the history entry right before the tareo screen.
  await openSection(page, 'Dashboard');
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
  await page
    .getByRole('list', { name: 'Módulos operativos' })
    .getByRole('button', { name: 'Registrar tareo' })
    .click();
  await expect(pageHeader(page, 'Registrar tareo')).toBeVisible();
}

test('a reload brings the draft back, cut to what another device left of the day', async ({
  page,
  request,
}, testInfo) => {
  await openRegisterTareo(page, server.url);
  await confirmCrew(page);
  await assignPartida(page, partidaCode);
  const line = await saveWilmerHours(page);

  // The project and the screen come back with the page; the draft with the crew.
  await page.reload();
  await expect(page).toHaveURL(/\/registerTareo$/);
  await crewAgain(page);
  await expect(page.getByText(restored)).toBeVisible();
  await expect(page.getByText('1 en borrador')).toBeVisible();
  // Nothing was sent in between, so the line returns unchanged and without the cut mark. This is
  // the baseline for the second reload.
  await expectDraftLine(page, line, false);

  // Sent before the reload, because the cut is made while the draft is restored. The draft is 2.5
  // hours under the free ones and 5 are now taken, so it is 2.5 over what is left. With 8 free, a
  // draft of 5.5 comes back as 3.
  await sendFromAnotherDevice(request, 5);
  await page.reload();
  await crewAgain(page);
  await expect(page.getByText(restored)).toBeVisible();
  // His free hours less the 5 sent elsewhere; overtime is not taken by sent timesheets.
  const left = fullDayHoursFree() - 5;
  await expectDraftLine(page, `Normales: ${left.toFixed(1)} · Extra: 0.5`, true, testInfo);

  // The assignment page starts from the cut hours, within the new ceiling.
  await assignPartida(page, partidaCode);
  // The control and the sheet may write the same number differently, hence `controlHours` here and
  // `toFixed` above.
  const normal = page.getByLabel(`Horas normal de ${wilmer}`, { exact: true });
  await expect(normal).toHaveText(controlHours(left));
});

test('leaving keeps the draft on the device and says so; coming back restores it', async ({
  page,
}, testInfo) => {
  await openRegisterTareo(page, server.url);
  await confirmCrew(page);
  await assignPartida(page, partidaCode);
  const line = await saveWilmerHours(page);

  // The side panel leaves at once: no question.
  await openSection(page, 'Dashboard');
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.getByText(kept)).toBeVisible();
  await shot(page, testInfo, 'tareo-draft-kept');

  await openSection(page, 'Registro de tareo');
  await crewAgain(page);
  await expect(page.getByText(restored)).toBeVisible();
  await expectDraftLine(page, line, false);

  // "Vaciar" removes it from the device too; leaving then says nothing.
  await page.getByRole('button', { name: 'Enviar tareo (1)' }).click();
  await page.getByRole('button', { name: 'Vaciar' }).click();
  // The emptied state is awaited before leaving, so the removal has shown on screen by the time
  // the section changes.
  await expect(page.getByText('Sin borrador')).toBeVisible();
  await openSection(page, 'Dashboard');
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
  await openSection(page, 'Registro de tareo');
  await crewAgain(page);
  await expect(page.getByText('Sin borrador')).toBeVisible();
  // Checked after "Sin borrador" is on screen; asked earlier, a zero count could just mean the
  // message had not appeared yet.
  await expect(page.getByText(restored)).toHaveCount(0);
});

test('logging out keeps the draft for the user, who finds it after signing in again', async ({
  page,
}) => {
  await openRegisterTareo(page, server.url);
  await confirmCrew(page);
  await assignPartida(page, partidaCode);
  const line = await saveWilmerHours(page);

  await page.getByRole('button', { name: 'Cuenta' }).click();
  await pickMenuItem(page, 'Cerrar sesion');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  // No dialog with a cancel button asks about the unsent hours on the way out.
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);

  await fillCredentials(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Signing in again leads to the project selector, so the project has to be chosen before the
  // section can be opened.
  await page.getByRole('button', { name: mainProject }).click();
  await openSection(page, 'Registro de tareo');
  await crewAgain(page);
  await expect(page.getByText(restored)).toBeVisible();
  await expectDraftLine(page, line, false);
});

test("a date change keeps each date's draft", async ({ page }) => {
  // A whole walk: a draft saved, then the date picked five times.
  test.setTimeout(90_000);
  await openRegisterTareo(page, server.url);
  await confirmCrew(page);
  await assignPartida(page, partidaCode);
  const line = await saveWilmerHours(page);

  const today = new Date();
  // A day of the month on display: yesterday, or tomorrow on the first.
  const other = new Date(today);
  // On 1 May this gives 2 May, on 15 May it gives 14 May. The day stays in the month on display,
  // so `pick` need not turn the calendar's page.
  other.setDate(today.getDate() + (today.getDate() === 1 ? 1 : -1));
  const pick = async (day: Date) => {
    await page.getByRole('button', { name: 'Cambiar fecha de trabajo' }).click();
    await expect(page.getByText('Selecciona la fecha de trabajo', { exact: true })).toBeVisible();
    // The month in the test id counts from 0, as `getMonth` does: a day in March has a 2 there.
    await page
      .getByTestId(
        `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
      )
      .click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // The dialog must be closed before the callers read the screen behind it.
    await expect(page.getByText('Selecciona la fecha de trabajo', { exact: true })).toHaveCount(0);
  };

  // The same day again changes nothing.
  await pick(today);
  await expect(page.getByText('1 en borrador')).toBeVisible();

  await pick(other);
  await expect(page.getByText('Sin borrador')).toBeVisible();
  await assignPartida(page, partidaCode);
  // One press instead of five, so this draft has other normal hours than the first.
  const otherLine = await saveWilmerHours(page, 1);
  // Equal texts would let the checks below pass even if the dates shared a single draft.
  expect(otherLine).not.toBe(line);

  await pick(today);
  await expectDraftLine(page, line, false);
  await pick(other);
  await expectDraftLine(page, otherLine, false);

  // Both stay on the device, each under its own date.
  await page.reload();
  await crewAgain(page);
  // The last date picked was `other`, yet today's line is expected without a pick: after a reload
  // the screen starts on today again.
  await expectDraftLine(page, line, false);
  await pick(other);
  await expectDraftLine(page, otherLine, false);
});

test('browser back and forward with unsent hours move screen and address together', async ({
  page,
}) => {
  // Signs in and chooses the project; the second opening, through the menu card, then sets up the
  // history that `goBack` relies on.
  await openRegisterTareo(page, server.url);
  await openFromMenu(page);
  await confirmCrew(page);
  await assignPartida(page, partidaCode);
  await saveWilmerHours(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
  await expect(page.getByText(kept)).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/registerTareo$/);
  // Going forward shows the screen anew, so the crew must be confirmed before the draft returns.
  await crewAgain(page);
  await expect(page.getByText(restored)).toBeVisible();

  // After a side-panel navigation the first Back returns at once.
  await openSection(page, 'Mi cuadrilla');
  await expect(page).toHaveURL(/\/myCrew$/);
  // Two steps back are tested, because an extra history entry left by the draft screen would hold
  // the second one on the same page.
  await page.goBack();
  await expect(page).toHaveURL(/\/registerTareo$/);
  await expect(pageHeader(page, 'Registrar tareo')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(pageHeader(page, 'Panel principal')).toBeVisible();
});

test('the project chosen last comes back with the app, to the menu or the page it was on', async ({
  page,
}) => {
  await openRegisterTareo(page, server.url);
  // Opens the bare address with a full load. Landing on the menu shows that the project was
  // remembered, since a session without one goes to the project selector.
  await page.goto(`${server.url}/`);
  await expect(page).toHaveURL(/\/menu$/);
  // The project name may stand in more than one place, and a locator with several matches would
  // fail the check without `first`.
  await expect(page.getByText(mainProject).first()).toBeVisible();
  await openSection(page, 'Mi cuadrilla');
  await page.reload();
  await expect(page).toHaveURL(/\/myCrew$/);
  await expect(page.getByText(mainProject).first()).toBeVisible();
});
