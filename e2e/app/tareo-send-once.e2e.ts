/*
 * Each test drafts one worker's day through the app, lets the server store the first send while
 * the page gets a 503 or a dropped connection, and sends again. The send helpers work on the page,
 * while the final count is read through the API, so what the screen claims and what the server
 * holds are checked apart. The route that loses the answer has to be in place before the first
 * click on "Enviar", and it stays on the page through a reload. Both tests end on the same two
 * facts: one stored sheet holds the worker, and both sends carried the same key.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { timesheetConnectionText } from '../../src/backend/api/error-text';
import { demo, mainProject, pageHeader, settled, shot } from '../support/korvan-app';
import { privateServerFor } from '../support/private-server';
import { assignPartida, confirmCrew, crewName, openRegisterTareo } from '../support/tareo-app';

// "Enviar" against a network that loses the answer of a timesheet the server has stored: sent
// again, it is the same send, and the hours are stored once.

const wilmer = 'Wilmer Apaza Ticona';
const wilmerId = 6;
/**
 * The form of a random (version 4) UUID in lower case: the third group starts with 4 and the
 * fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const gatewayPage =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head>' +
  '<body><h1>503 Service Unavailable</h1></body></html>';

const server = privateServerFor('each');

/**
 * Without `exact` the name would match as a substring and also find the "Enviar tareo (1)" button
 * that opens the sheet.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar', exact: true });

/** Wilmer's whole free day on the partida as the crew's draft; resolves its line in the sheet. */
async function draftWilmersDay(page: Page): Promise<string> {
  await openRegisterTareo(page, server.url);
  await confirmCrew(page);
  await assignPartida(page, '01.01.01.02');
  // The selection is emptied before the one worker is ticked, so the draft holds a single line,
  // which "1 en borrador" and "Enviar tareo (1)" rely on.
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await page.getByRole('checkbox', { name: `Seleccionar a ${wilmer}` }).click();
  // The hours are read from the screen instead of being fixed here, and before the save, while the
  // page still shows them. Text that is not a number becomes NaN, which fails the check on
  // `normal` below.
  const hours = async (kind: string) =>
    Number(await page.getByLabel(`Horas ${kind} de ${wilmer}`, { exact: true }).innerText());
  const normal = await hours('normal');
  const extra = await hours('extra');
  expect(normal).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('1 en borrador')).toBeVisible();
  // Built to match the sheet's own text: 8 normal and 2.5 extra hours give "Normales: 8.0 · Extra:
  // 2.5".
  return `Normales: ${normal.toFixed(1)} · Extra: ${extra.toFixed(1)}`;
}

async function openDraftSheet(page: Page, line: string): Promise<void> {
  await page.getByRole('button', { name: 'Enviar tareo (1)' }).click();
  await expect(page.getByText('Detalle del tareo')).toBeVisible();
  await expect(page.getByText(line)).toBeVisible();
}

/**
 * The Idempotency-Key of every POST /timesheets the page sends, in order. The first send reaches
 * the server, which stores it, and its answer is lost: replaced by a gateway's 503, or dropped with
 * the connection.
 */
async function loseFirstAnswer(page: Page, how: 'gateway 503' | 'dropped'): Promise<string[]> {
  // The caller gets this same array back before any send, and the route handler goes on filling
  // it, so it has to be read after the sends.
  const keys: string[] = [];
  await page.route(
    (url) => url.pathname === '/api/timesheets',
    async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.continue();
      // A POST without the header is recorded as an empty string, so it still counts as a send and
      // then fails the UUID match.
      keys.push(request.headers()['idempotency-key'] ?? '');
      // The key is already pushed here, so the first POST sees a length of 1 and loses its answer,
      // while the second sees 2 and passes through untouched.
      if (keys.length > 1) return route.continue();
      // `route.fetch` makes the real request and hands the answer to the test, not to the page.
      // Aborting without it would mean the server never saw the send.
      const stored = await route.fetch();
      expect(stored.status()).toBe(200);
      if (how === 'dropped') return route.abort('connectionreset');
      return route.fulfill({ status: 503, contentType: 'text/html', body: gatewayPage });
    },
  );
  return keys;
}

/** The crew's timesheets of today holding Wilmer, read through the API with a sign-in of its own. */
async function wilmersSheetsOfToday(request: APIRequestContext): Promise<unknown[]> {
  const api = `${server.url}/api`;
  const login = await request.post(`${api}/auth/login`, {
    data: { usernameOrEmail: demo.username, password: demo.password },
  });
  const auth = { Authorization: `Bearer ${(await login.json()).data.token}` };
  const me = (await (await request.get(`${api}/users/me`, { headers: auth })).json()).data as {
    id: number;
    projectRoles: { projectId: number; projectName: string }[];
  };
  const project = me.projectRoles.find((role) => role.projectName === mainProject)!.projectId;
  const headers = { ...auth, 'X-Project-Id': String(project) };
  const crews = (
    await (await request.get(`${api}/crews/by-user?userId=${me.id}`, { headers })).json()
  ).data as { id: number; name: string }[];
  const crewId = crews.find((crew) => crew.name === crewName)!.id;
  const now = new Date();
  // Built from local date parts because `toISOString` would give the UTC day, which differs near
  // midnight. Months count from 0, so 5 March gives 3 and then "03".
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  const listed = await request.get(
    `${api}/timesheets?date=${today}&crewId=${crewId}&pageSize=400`,
    { headers },
  );
  expect(listed.status()).toBe(200);
  const sheets = (await listed.json()).data.content as { lines: { personId: number }[] }[];
  // A sheet counts once however many lines the worker has in it; a second stored send would show
  // up as a second sheet.
  return sheets.filter((sheet) => sheet.lines.some((line) => line.personId === wilmerId));
}

test('a send whose answer a gateway replaced with a 503 is stored once when sent again', async ({
  page,
  request,
}, testInfo) => {
  const line = await draftWilmersDay(page);
  const keys = await loseFirstAnswer(page, 'gateway 503');
  await openDraftSheet(page, line);

  await sendButton(page).click();
  const failure = page.getByText(timesheetConnectionText);
  await expect(failure).toBeVisible();
  // The button has to be usable again after the failure, since the next click is the retry in the
  // same open sheet.
  await expect(sendButton(page)).toBeEnabled();
  await settled(failure);
  await shot(page, testInfo, 'tareo-send-answer-lost');

  await sendButton(page).click();
  await expect(page.getByText('Tareo enviado correctamente')).toBeVisible();
  await expect(page.getByText('Detalle del tareo')).toHaveCount(0);
  await expect(page.getByText('Sin borrador')).toBeVisible();
  await shot(page, testInfo, 'tareo-sent-once');

  expect(await wilmersSheetsOfToday(request)).toHaveLength(1);
  // The list must hold exactly two entries: a UUID, then the same value again. A third POST, or a
  // new key for the retry, fails here.
  expect(keys).toEqual([expect.stringMatching(uuid), keys[0]]);
});

test('after an answer lost with the connection, the restarted app sends the draft once', async ({
  page,
  request,
}) => {
  const line = await draftWilmersDay(page);
  const keys = await loseFirstAnswer(page, 'dropped');
  await openDraftSheet(page, line);
  await sendButton(page).click();
  await expect(page.getByText(timesheetConnectionText)).toBeVisible();

  // The day's hours now count the stored timesheet; the draft comes back whole all the same.
  await page.reload();
  await expect(pageHeader(page, 'Registrar tareo')).toBeVisible();
  await confirmCrew(page);
  await expect(page.getByText('Se recuperó un borrador sin enviar')).toBeVisible();
  // The line text was taken before the first send, so finding it again shows that the recovered
  // draft kept its hours across the reload.
  await openDraftSheet(page, line);
  // This is the second POST the route sees, as `keys` lives in the test and not in the page, so it
  // reaches the server and its answer comes back.
  await sendButton(page).click();
  await expect(page.getByText('Tareo enviado correctamente')).toBeVisible();
  await expect(page.getByText('Sin borrador')).toBeVisible();

  expect(await wilmersSheetsOfToday(request)).toHaveLength(1);
  expect(keys).toEqual([expect.stringMatching(uuid), keys[0]]);
});
