/*
 * These tests drive the draft sheet, its send and the message bar with a crew of 112, where a long
 * list could push buttons out of view or a message could cover them. Each test starts its own
 * server and builds the same draft through the app before going its own way. Layout is judged by
 * geometry and by what lies topmost at a point, as an element can count as visible while something
 * covers it. The failure test also holds the send in a route, so that the state in between lasts
 * long enough to be checked.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';

import { settled, shot } from '../support/korvan-app';
import { type PrivateServer, startPrivateServer } from '../support/private-server';
import { assignPartida, confirmCrew, openRegisterTareo } from '../support/tareo-app';

const largeCrew = 'Cuadrilla Plan Grande';
// The crew's last present member, in the draft's last row (the name recurs earlier in the crew).
const lastMember = 'Héctor Alarcón Benavides';

const row = (page: Page, personId: number) => page.getByTestId(`member-row-${personId}`);
const savedMessage = (page: Page) => page.getByText(/^Horas guardadas en borrador para /);
/**
 * Matched exactly, because "Enviar tareo (112)" on the page behind contains the same word. While a
 * send runs the button reads "Enviando...", so this locator finds it again only once the send is
 * over.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar', exact: true });
const clearButton = (page: Page) => page.getByRole('button', { name: 'Vaciar' });

/** Within the window and the topmost element at the given height of it: nothing lies over it. */
async function expectUncovered(page: Page, target: Locator, at: 'middle' | 'top' = 'middle') {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  // Without a fixed viewport the height falls back to 0, so the bounds check fails instead of
  // passing unproved.
  const { height } = page.viewportSize() ?? { height: 0 };
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
  const point = { x: box.x + box.width / 2, y: at === 'top' ? box.y + 2 : box.y + box.height / 2 };
  const hit = await target.evaluate((element, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    // `contains` is also true for the element itself, so a hit on the target or on anything inside
    // it counts as uncovered.
    return top !== null && element.contains(top);
  }, point);
  expect(hit, 'nothing covers it').toBe(true);
}

/** Every present member of the large crew saved on one partida: a draft of 112 lines. */
async function draftOfWholeCrew(page: Page, origin: string): Promise<void> {
  await openRegisterTareo(page, origin, 'Plan grande');
  await confirmCrew(page, largeCrew);
  await assignPartida(page, '01.01.01.01');
  await expect(page.getByText('112 seleccionados de 112 disponibles')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(savedMessage(page)).toBeVisible();
  await expect(page.getByText('112 en borrador')).toBeVisible();
}

async function openDraftSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Enviar tareo (112)' }).click();
  await expect(page.getByText('Detalle del tareo')).toBeVisible();
  await settled(sendButton(page));
}

test.describe('Register tareo sheets and messages at field scale', () => {
  let server: PrivateServer;

  test.beforeEach(async () => {
    // Triples the time limit; set in the hook, it covers the server's start and the test that
    // follows.
    test.slow();
    // A server per test keeps drafts, sent timesheets and armed faults from reaching the next
    // test.
    server = await startPrivateServer();
  });

  test.afterEach(async () => {
    await server.stop();
  });

  test('with 112 lines the draft sheet keeps "Vaciar" and "Enviar" in view below its list', async ({
    page,
  }, testInfo) => {
    await draftOfWholeCrew(page, server.url);
    await openDraftSheet(page);
    await expectUncovered(page, clearButton(page));
    await expectUncovered(page, sendButton(page));
    await shot(page, testInfo, 'tareo-sheet-112-lines');

    // The list scrolls under the header and above the buttons, down to its last row.
    const last = page.getByText(lastMember).last();
    // Shows that the list really is longer than its view; if the last row were visible from the
    // start, the scroll below would prove nothing.
    await expect(last).not.toBeInViewport();
    const list = page.getByText(/^Normales: /).first();
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before the
    // first turn.
    await list.hover();
    // `mouse.wheel` returns without waiting for the scroll to finish, so the turn and the check
    // are repeated together, each try giving the row half a second to arrive.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    await settled(last);
    await expectUncovered(page, last);
    await expectUncovered(page, page.getByText('Detalle del tareo'));
    await expectUncovered(page, sendButton(page));
    await shot(page, testInfo, 'tareo-sheet-112-lines-end');
  });

  test('a failed send keeps the sheet open: "Enviando..." while it runs, then the reason', async ({
    page,
    request,
  }, testInfo) => {
    const refusal = 'El tareo de la cuadrilla ya fue aprobado para esta fecha';
    await draftOfWholeCrew(page, server.url);
    // The refusal is armed only after the draft is saved and before the send. It goes through
    // `request`, outside the page, so the page's own routes do not see it.
    const armed = await request.post(`${server.url}/api/_faults`, {
      data: { path: '/api/timesheets', method: 'POST', kind: 'conflict409', message: refusal },
    });
    expect(armed.ok()).toBe(true);
    // The send is held until the sheet has been seen while it runs.
    let held: (route: Route) => void = () => {};
    const sending = new Promise<Route>((resolve) => (held = resolve));
    await page.route(
      (url) => url.pathname === '/api/timesheets',
      // Read at each request: every send is held by the latest waiter.
      (route) => (route.request().method() === 'POST' ? held(route) : route.continue()),
    );

    await openDraftSheet(page);
    await sendButton(page).click();
    // Resolves when the page's POST reaches the route. Until `continue` is called the request goes
    // no further, so the checks of the running state cannot be overtaken by an answer.
    const route = await sending;
    await expect(page.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    await expect(clearButton(page)).toBeDisabled();
    await shot(page, testInfo, 'tareo-sheet-sending');
    await route.continue();

    const reason = page.getByText(refusal);
    await expect(reason).toBeVisible();
    await expect(reason).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.getByText('Detalle del tareo')).toBeVisible();
    // The button is back under its own name and enabled, so the same sheet can be sent again,
    // which the second half of the test does.
    await expect(sendButton(page)).toBeEnabled();
    await settled(reason);
    await expectUncovered(page, reason);
    await expectUncovered(page, sendButton(page));
    await shot(page, testInfo, 'tareo-sheet-send-failed');

    // Closed while the next try runs, the sheet leaves the reason to the message bar.
    await request.post(`${server.url}/api/_faults`, {
      data: { path: '/api/timesheets', method: 'POST', kind: 'conflict409', message: refusal },
    });
    // The new waiter has to exist before the click. Otherwise the second POST would go to the
    // resolver of the first promise, which is already settled, and the request would stay held.
    const again = new Promise<Route>((resolve) => (held = resolve));
    await sendButton(page).click();
    const retried = await again;
    // The sheet is closed while the request is still held, so the refusal surely arrives with no
    // sheet on the page to show it.
    await page.getByRole('button', { name: 'Cerrar detalle' }).click();
    await expect(page.getByText('Detalle del tareo')).toHaveCount(0);
    await retried.continue();
    await expect(page.getByText(refusal)).toBeVisible();
    // A refused send leaves the draft whole, with its 112 lines.
    await expect(page.getByText('112 en borrador')).toBeVisible();
  });

  test('a message from a save stands above "Guardar" on the next page, at its own left edge', async ({
    page,
  }, testInfo) => {
    await draftOfWholeCrew(page, server.url);
    // At once back into the partida, while the message of the save is still on display.
    await page.getByRole('button', { name: /^Asignar( horas)?$/ }).click();
    const save = page.getByRole('button', { name: 'Guardar' });
    await expect(save).toBeVisible();
    const message = savedMessage(page);
    await expect(message).toBeVisible();
    await settled(message);
    // The top edge is probed because a message standing above the button would cover that part
    // first if it hung too low.
    await expectUncovered(page, save, 'top');
    const bar = await message.boundingBox();
    const button = await save.boundingBox();
    if (!bar || !button) throw new Error('not drawn');
    // The bottom edge of the message may touch the top edge of the button but not pass it.
    expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
    // The pushed page has no side panel: the bar keeps only its own margin from the left edge.
    expect(bar.x).toBeLessThan(40);
    await shot(page, testInfo, 'tareo-message-over-next-page');
  });

  test('after a send, reopening the partida ticks no one at 0/0 and extra hours save', async ({
    page,
  }, testInfo) => {
    await draftOfWholeCrew(page, server.url);
    await openDraftSheet(page);
    await sendButton(page).click();
    await expect(page.getByText('Tareo enviado correctamente')).toBeVisible();
    await expect(page.getByText('Sin borrador')).toBeVisible();

    // Only extra hours are left, for every third member: none starts ticked.
    await page.getByRole('button', { name: /^Asignar( horas)?$/ }).click();
    // Any number of available members is accepted here; what matters is that none of them is
    // selected.
    await expect(page.getByText(/^0 seleccionados de \d+ disponibles$/)).toBeVisible();
    const first = row(page, 101);
    await expect(first.getByText('0.0h N · 2.0h E')).toBeVisible();
    await expect(first.getByRole('checkbox')).not.toBeChecked();
    await shot(page, testInfo, 'tareo-reopened-after-send');

    await first.getByRole('checkbox').click();
    // Two presses are expected to end at 1.0h extra, inside the 2.0h the row offers, with normal
    // hours staying at 0.0h.
    await first.getByRole('button', { name: /^Más horas extra de / }).click();
    await first.getByRole('button', { name: /^Más horas extra de / }).click();
    await expect(page.getByText('0.0h normales · 1.0h extra')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(savedMessage(page)).toBeVisible();
    // The 112 lines went out with the send, so the new draft counts only this one member.
    await expect(page.getByText('1 en borrador')).toBeVisible();
  });
});
