import { expect, test } from '@playwright/test';

import { contrasena, demo, fillCredentials, shot, signIn, usuario } from '../support/korvan-app';
import { type PrivateServer, startPrivateServer } from '../support/private-server';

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
    await page.goto('/login');
    await expect(page).toHaveURL(/\/projectSelector$/);
  });

  test('shows the server message for a wrong password and keeps the fields', async ({
    page,
  }, testInfo) => {
    await page.goto('/login');
    await fillCredentials(page, demo.username, 'equivocada');
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await page.getByRole('button', signInButton).click();
    const body = (await (await answer).json()) as { message: string };
    expect(body.message).not.toBe('');
    await expect(page.getByText(body.message, { exact: true })).toBeVisible();
    await expect(usuario(page)).toHaveValue(demo.username);
    await expect(contrasena(page)).toHaveValue('equivocada');
    await expect(page.getByRole('button', signInButton)).toBeEnabled();
    await shot(page, testInfo, 'login-wrong-password');
  });

  test('rejects a blank user name without asking the server', async ({ page }) => {
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/login')) asked = true;
    });
    await page.goto('/login');
    await fillCredentials(page, '   ', 'cualquiera');
    await page.getByRole('button', signInButton).click();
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

  test.afterEach(async () => {
    await server.stop();
  });

  test('a stopped server shows "No se pudo iniciar sesión."', async ({ page }, testInfo) => {
    await page.goto(`${server.url}/login`);
    await fillCredentials(page, demo.username, demo.password);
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
    expect(armed.ok()).toBe(true);
    await page.getByRole('button', signInButton).click();
    await expect(page.getByText('No se pudo iniciar sesión.', { exact: true })).toBeVisible();
    // Once the connection holds, the next attempt goes through.
    await request.delete(`${server.url}/api/_faults`);
    await page.getByRole('button', signInButton).click();
    await expect(page).toHaveURL(/\/projectSelector$/);
  });
});
