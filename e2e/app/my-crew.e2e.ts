/*
 * Drives the "Mi cuadrilla" page in a real browser: crew summary, expandable tiles, member photos,
 * the empty state, a very long crew and recovery after errors. Expected counts and member texts in
 * the first test are worked out from the JSON the page itself received, which openMyCrew hands
 * back. Two later tests instead put a route in front of the crews request, so it has to be
 * registered before the page is opened. The fault tests start a server of their own for each test
 * and stop it afterwards.
 */
import { expect, type Page, test } from '@playwright/test';

import { openSection, pageHeader, shot, signInToMenu } from '../support/korvan-app';
import { type PrivateServer, startPrivateServer } from '../support/private-server';

interface CrewJson {
  name: string;
  active: boolean;
  members: {
    id: number;
    name: string;
    lastName?: string;
    category?: string;
    specialty?: string;
    photoUrl?: string;
  }[];
}

const structures = 'Cuadrilla Estructuras A';
const crewsPath = '/api/crews/by-user';

/** Opens My crew from the shell; resolves to the server's answer to the crews request. */
async function openMyCrew(page: Page) {
  // The wait is started before the navigation and left unawaited, since the answer may arrive
  // while the next lines still run. Comparing the pathname alone lets any query string through.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === crewsPath);
  await openSection(page, 'Mi cuadrilla');
  await expect(page).toHaveURL(/\/myCrew$/);
  await expect(pageHeader(page, 'Mis cuadrillas')).toBeVisible();
  return answer;
}

/**
 * The pattern is not anchored, so a tile is found even when its accessible name holds more than
 * the crew's name. The name goes in unescaped and must not hold regular expression characters.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
const memberRows = (page: Page) => page.getByTestId('crew-member-row');

test.describe('my crew', () => {
  test('lists the crews under their summary; a tile opens to its members with photos fetched once', async ({
    page,
  }, testInfo) => {
    const photoRequests: { id: string; authorization: string | undefined }[] = [];
    // Registered before sign-in so that no photo request can slip by uncounted. The captured
    // digits are the person's id, which the duplicate check further down relies on.
    page.on('request', (r) => {
      const match = /\/api\/persons\/(\d+)\/photo$/.exec(new URL(r.url()).pathname);
      if (match) photoRequests.push({ id: match[1], authorization: r.headers().authorization });
    });
    await signInToMenu(page);
    const crews = ((await (await openMyCrew(page)).json()) as { data: CrewJson[] }).data;

    // With two active crews out of three, the summary must read "2/3 cuadrillas activas"; inactive
    // crews count in the total, and their members count in the sum below.
    const active = crews.filter((c) => c.active).length;
    const members = crews.reduce((sum, c) => sum + c.members.length, 0);
    await expect(page.getByText(`${active}/${crews.length} cuadrillas activas`)).toBeVisible();
    await expect(page.getByText(`${members} integrantes`, { exact: true })).toBeVisible();
    for (const name of [structures, 'Cuadrilla Acabados', 'Cuadrilla Instalaciones']) {
      await expect(tile(page, name)).toBeVisible();
    }
    await expect(tile(page, 'Cuadrilla Instalaciones').getByText('INACTIVA')).toBeVisible();
    await expect(memberRows(page)).toHaveCount(0);
    await shot(page, testInfo, 'my-crew-list');

    // The keyboard opens a tile as well as a tap.
    await tile(page, structures).focus();
    await page.keyboard.press('Enter');
    await expect(tile(page, structures)).toHaveAttribute('aria-expanded', 'true');
    const crew = crews.find((c) => c.name === structures)!;
    const first = memberRows(page).first();
    // The first row is compared with the first member of the answer, so the page has to keep the
    // server's order. The photo checks below use array positions as row numbers for the same
    // reason.
    const [member] = crew.members;
    // Without a last name the template leaves a trailing blank, which trim removes; the exact text
    // match needs the clean form.
    const fullName = `${member.name} ${member.lastName ?? ''}`.trim();
    await expect(first.getByText(fullName, { exact: true })).toBeVisible();
    await expect(first.getByText(`#${member.id}`, { exact: true })).toBeVisible();
    const details = member.specialty ? `${member.category} · ${member.specialty}` : member.category;
    await expect(first.getByText(details!, { exact: true })).toBeVisible();

    // A member with a photo shows it; one without shows the initial of the name.
    const withPhoto = crew.members.findIndex((m) => m.photoUrl);
    // Both searches must find someone: findIndex gives -1 otherwise, and nth(-1) would quietly
    // pick the last row.
    const withoutPhoto = crew.members.findIndex((m) => !m.photoUrl);
    await expect(memberRows(page).nth(withPhoto).locator('img')).toBeVisible();
    await expect(
      memberRows(page)
        .nth(withoutPhoto)
        .getByText(crew.members[withoutPhoto].name[0], { exact: true }),
    ).toBeVisible();
    await shot(page, testInfo, 'my-crew-expanded');

    // Every photo went out with the session's token, once per person, and closing and opening
    // the tile again draws them without asking the server.
    expect(photoRequests.length).toBeGreaterThan(0);
    // An empty list would pass this check, which is why the count above zero is asserted first.
    expect(photoRequests.every((r) => r.authorization?.startsWith('Bearer '))).toBe(true);
    const asked = photoRequests.length;
    // Ids 4, 7 and 4 would give a set of 2 against 3 requests and fail.
    expect(new Set(photoRequests.map((r) => r.id)).size).toBe(asked);
    await tile(page, structures).click();
    // Waiting for the rows to go makes sure the image seen afterwards belongs to the reopened
    // tile.
    await expect(memberRows(page)).toHaveCount(0);
    await tile(page, structures).click();
    await expect(memberRows(page).nth(withPhoto).locator('img')).toBeVisible();
    expect(photoRequests.length).toBe(asked);
  });

  test('shows the empty card when the project has no crews for the user', async ({
    page,
  }, testInfo) => {
    await signInToMenu(page);
    // A project without crews of the user: the answer is cut to an empty list on its way in.
    await page.route(`**${crewsPath}?*`, (route) =>
      route.fulfill({ json: { success: true, data: [], message: 'OK' } }),
    );
    await openMyCrew(page);
    await expect(page.getByText('Sin cuadrillas', { exact: true })).toBeVisible();
    await expect(page.getByText('No hay cuadrillas asignadas en este proyecto.')).toBeVisible();
    await shot(page, testInfo, 'my-crew-empty');
  });

  test('a crew of 120 draws its member rows as they scroll into view', async ({
    page,
  }, testInfo) => {
    await signInToMenu(page);
    // The real answer, with the first crew grown to 120 members.
    await page.route(`**${crewsPath}?*`, async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: CrewJson[] };
      const [first] = answer.data;
      // The callback still reads the original members, because the assignment happens only once
      // the whole array is built. The remainder repeats them in turn: with 5 originals, index 7
      // copies number 2. Ids run from 9000 to 9119 and names from "Obrero 1" to "Obrero 120".
      first.members = Array.from({ length: 120 }, (_, i) => ({
        ...first.members[i % first.members.length],
        id: 9000 + i,
        name: `Obrero ${i + 1}`,
        lastName: '',
      }));
      await route.fulfill({ json: answer });
    });
    await openMyCrew(page);
    // The route grows whichever crew comes first in the answer, so this works only while that crew
    // is the one opened here.
    await tile(page, structures).click();
    await expect(memberRows(page).first()).toBeVisible();
    // Fewer rows in the DOM than members shows that the list is drawn in part.
    expect(await memberRows(page).count()).toBeLessThan(120);

    // Scrolls the list (right of the side panel on wide screens) until the last row is drawn.
    const last = page.getByText('Obrero 120', { exact: true });
    await page.mouse.move(page.viewportSize()!.width - 100, 400);
    // Wheel and check are repeated together, as one turn may not reach the end while new rows are
    // still being drawn. The short inner timeout keeps each try brief.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(page.getByText('#9119', { exact: true })).toBeInViewport();
    await shot(page, testInfo, 'my-crew-120-end');
  });

  test.describe('after a fault', () => {
    let server: PrivateServer;
    test.beforeEach(async () => {
      server = await startPrivateServer();
    });
    test.afterEach(async () => {
      await server.stop();
    });

    test('shows the error and loads again with "Reintentar"', async ({
      page,
      context,
      request,
    }, testInfo) => {
      await signInToMenu(page, server.url);
      // Armed after sign-in and for one request, so the first load of the crews fails and the
      // server is ready again for a later retry.
      const armed = await request.post(`${server.url}/api/_faults`, {
        data: { path: crewsPath, kind: 'empty500', count: 1 },
      });
      expect(armed.ok()).toBe(true);
      await openMyCrew(page);
      await expect(
        page.getByText(
          'Error al cargar cuadrillas: ApiException(500): Error al obtener cuadrillas',
        ),
      ).toBeVisible();
      await shot(page, testInfo, 'my-crew-error');

      // Offline, the browser's fetch rejects with a TypeError and no status. The wording after
      // that name differs between browsers, so only the start of the message is matched.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText(/^Error al cargar cuadrillas: TypeError: /)).toBeVisible();
      await context.setOffline(false);

      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(tile(page, structures)).toBeVisible();
      // The partial match covers both earlier messages, the 500 and the TypeError.
      await expect(page.getByText('Error al cargar cuadrillas', { exact: false })).toHaveCount(0);
    });
  });
});
