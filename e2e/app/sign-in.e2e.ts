/*
 * Takes the login screen through success, refusal by the server, a lost connection, a failed
 * script download and a slow answer. Most tests open relative addresses, while the group that
 * stops or breaks the server starts a private one for each test, so the damage stays there.
 * Failures are provoked either in the browser, by routing requests, or on the private server, and
 * have to be in place before the button is pressed. After a failure the tests look for the message
 * and for a button that can be pressed again. `contrast` serves the readability check of the busy
 * button.
 */
import { expect, test } from '@playwright/test';

import { contrasena, demo, fillCredentials, shot, signIn, usuario } from '../support/korvan-app';
import { type PrivateServer, startPrivateServer } from '../support/private-server';

/**
 * The heading of the login screen has the same text, so this name is used together with the button
 * role.
 */
const signInButton = { name: 'Iniciar sesión' } as const;

test.describe('sign-in', () => {
  test('goes to the project selector and keeps the user off the login screen', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await shot(page, testInfo, 'login');
    await signIn(page);
    await shot(page, testInfo, 'project-selector');
    // A full page load, so the session has to outlive the running app for the redirect to happen.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/projectSelector$/);
  });

  test('shows the server message for a wrong password and keeps the fields', async ({
    page,
  }, testInfo) => {
    await page.goto('/login');
    await fillCredentials(page, demo.username, 'equivocada');
    // The wait is set up before the click; a quick answer could otherwise arrive with nobody
    // listening.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await page.getByRole('button', signInButton).click();
    const body = (await (await answer).json()) as { message: string };
    // The expected text is taken from the answer itself, so the test does not fix its wording. An
    // empty message would leave the next check with nothing to look for.
    expect(body.message).not.toBe('');
    await expect(page.getByText(body.message, { exact: true })).toBeVisible();
    await expect(usuario(page)).toHaveValue(demo.username);
    await expect(contrasena(page)).toHaveValue('equivocada');
    await expect(page.getByRole('button', signInButton)).toBeEnabled();
    await shot(page, testInfo, 'login-wrong-password');
  });

  test('rejects a blank user name without asking the server', async ({ page }) => {
    // Raised by the listener below if a login request leaves the page. It is read once at the end
    // and so covers both presses of the button.
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/login')) asked = true;
    });
    await page.goto('/login');
    await fillCredentials(page, '   ', 'cualquiera');
    await page.getByRole('button', signInButton).click();
    // Three spaces count as blank while the password is filled, so one field complains; with both
    // emptied, two do.
    await expect(page.getByText('Campo requerido')).toHaveCount(1);
    await contrasena(page).fill('');
    await usuario(page).fill('');
    await page.getByRole('button', signInButton).click();
    await expect(page.getByText('Campo requerido')).toHaveCount(2);
    expect(asked).toBe(false);
  });

  test('toggles the password between hidden and shown', async ({ page }) => {
    await page.goto('/login');
    await contrasena(page).fill('secreta');
    await expect(contrasena(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(contrasena(page)).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(contrasena(page)).toHaveAttribute('type', 'password');
  });
});

test.describe('sign-in without a server', () => {
  let server: PrivateServer;

  test.beforeEach(async () => {
    server = await startPrivateServer();
  });

  // In the stopped-server test this is the second `stop` on the same server, so `stop` has to put
  // up with being called again.
  test.afterEach(async () => {
    await server.stop();
  });

  test('a stopped server shows "No se pudo iniciar sesión."', async ({ page }, testInfo) => {
    await page.goto(`${server.url}/login`);
    await fillCredentials(page, demo.username, demo.password);
    // The page must be loaded and filled before this, since the login screen comes from the same
    // server.
    await server.stop();
    await page.getByRole('button', signInButton).click();
    await expect(page.getByText('No se pudo iniciar sesión.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', signInButton)).toBeEnabled();
    await shot(page, testInfo, 'login-server-stopped');
  });

  test('a connection reset shows "No se pudo iniciar sesión."', async ({ page, request }) => {
    await page.goto(`${server.url}/login`);
    await fillCredentials(page, demo.username, demo.password);
    const armed = await request.post(`${server.url}/api/_faults`, {
      // The browser retries a request whose kept-alive connection dies on each idle connection
      // it holds, so every attempt is reset until the fault is lifted.
      data: { path: '/api/auth/login', kind: 'reset', method: 'POST', count: 100 },
    });
    // Without an armed fault the login would succeed and the missing message would point to the
    // wrong cause.
    expect(armed.ok()).toBe(true);
    await page.getByRole('button', signInButton).click();
    await expect(page.getByText('No se pudo iniciar sesión.', { exact: true })).toBeVisible();
    // Once the connection holds, the next attempt goes through.
    await request.delete(`${server.url}/api/_faults`);
    await page.getByRole('button', signInButton).click();
    await expect(page).toHaveURL(/\/projectSelector$/);
  });
});

/** The WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  // Keeps the first three numbers, so an alpha value is dropped, and turns each channel from 0–255
  // into linear light. The weights add up to 1: white gives 1 and black gives 0.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the order of the arguments does not matter. Black on white gives (1 + 0.05)
  // / (0 + 0.05) = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('sign-in while the app cannot be fetched', () => {
  test('says so on the login and goes on at the next try', async ({ page }) => {
    // The screens behind the login are fetched as the user types; here that fetch fails.
    const routed = /\/routed-app-[0-9a-f]+\.js$/;
    // Set before the page opens, because the download starts while the fields are being filled.
    // The pattern accepts any hexadecimal hash in the file name, so a rebuilt bundle still
    // matches.
    await page.route(routed, (route) => route.abort('internetdisconnected'));
    await page.goto('/login');
    await fillCredentials(page, demo.username, demo.password);
    await page.getByRole('button', signInButton).click();
    await expect(
      page.getByText('No se pudo cargar Korvan. Revisa tu conexión e inténtalo nuevamente.'),
    ).toBeVisible();
    await expect(page.getByRole('button', signInButton)).toBeEnabled();

    await page.unroute(routed);
    // The fields are not filled again: the second press works with what they kept, and the script
    // has to be requested anew after its failure.
    await page.getByRole('button', signInButton).click();
    await expect(page).toHaveURL(/\/projectSelector$/);
  });
});

test.describe('sign-in form', () => {
  test('the busy button stays readable: at least 4.5:1', async ({ page }, testInfo) => {
    // The promise runs its callback at once, so `release` is set before the route can need it; the
    // `!` tells the compiler so. Holding the request keeps the button busy for as long as the
    // measuring takes.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    await fillCredentials(page, demo.username, demo.password);
    await page.getByRole('button', signInButton).click();
    const label = page.getByText('Ingresando...', { exact: true });
    await expect(label).toBeVisible();
    // The ground is every fill behind the label, translucent ones laid over the opaque one below.
    const [ink, ground] = await label.evaluate((node) => {
      // Fills from the label outwards, as red, green, blue and alpha. A colour without a fourth
      // number is opaque. Fully transparent fills are skipped, and the walk ends at the first
      // opaque one, which hides whatever lies behind it.
      const layers: number[][] = [];
      for (let el: Element | null = node; el; el = el.parentElement) {
        const [r, g, b, a = 1] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(
          Number,
        );
        if (a > 0) layers.push([r, g, b, a]);
        if (a === 1) break;
      }
      // Starts from the outermost fill and works in towards the label, over white if no opaque
      // fill was found. Black at alpha 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5 in each
      // channel.
      const mixed = layers.reduceRight(
        (below, [r, g, b, a]) => [r, g, b].map((c, i) => c * a + below[i] * (1 - a)),
        [255, 255, 255],
      );
      return [getComputedStyle(node).color, `rgb(${mixed.join(', ')})`];
    });
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
    await shot(page, testInfo, 'login-busy');
    // The login stays held until here, so the project selector can be reached only after this
    // call.
    release();
    await expect(page).toHaveURL(/\/projectSelector$/);
  });

  test('is a form, and the password button names itself on hover', async ({ page }, testInfo) => {
    const warnings: string[] = [];
    // Listens before the page loads, since the browser may report a password field outside a form
    // as soon as it is drawn. Messages of all levels are collected and filtered at the end.
    page.on('console', (message) => warnings.push(message.text()));
    await page.goto('/login');
    await expect(page.locator('form input[type="password"]')).toHaveCount(1);
    await expect(page.locator('form input[autocomplete="username"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Mostrar contraseña' }).hover();
    await expect(page.getByRole('tooltip', { name: 'Mostrar contraseña' })).toBeVisible();
    await shot(page, testInfo, 'login-password-tooltip');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    // The press hides the label until the pointer comes again.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // The pointer is still over the button after the click; it has to leave for the next hover to
    // count as a new arrival.
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: 'Ocultar contraseña' }).hover();
    await expect(page.getByRole('tooltip', { name: 'Ocultar contraseña' })).toBeVisible();
    expect(warnings.filter((text) => /not contained in a form/i.test(text))).toEqual([]);
  });
});
