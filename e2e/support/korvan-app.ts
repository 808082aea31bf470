import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import path from 'node:path';

import { loadConfig } from '../../server/src/config';

/** The demo account the seeded reference server accepts (KORVAN_DEMO_USER / KORVAN_DEMO_PASSWORD). */
export const demo = loadConfig().demo;

export const demoFullName = 'Carla Mendoza Ríos';
export const mainProject = 'Edificio Multifamiliar Los Olivos';

// A setting so a second checkout can run its browser tests beside this one.
export const appPort = Number(process.env.KORVAN_E2E_APP_PORT ?? 8181);

const artifacts = path.resolve(__dirname, '..', 'artifacts');

/** Saves a screenshot under e2e/artifacts/<viewport project>/ for a person to look at. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, testInfo.project.name, `${name}.png`) });
}

export function usuario(page: Page) {
  return page.getByRole('textbox', { name: 'Usuario' });
}

export function contrasena(page: Page) {
  return page.getByRole('textbox', { name: 'Contraseña' });
}

export async function fillCredentials(page: Page, user: string, password: string): Promise<void> {
  await usuario(page).fill(user);
  await contrasena(page).fill(password);
}

/** Signs in from the Login screen and waits for the project selector; `origin` picks another server. */
export async function signIn(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await fillCredentials(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/projectSelector$/);
}

/** Closes the welcome tour with "Saltar" when it shows up. */
export async function skipTour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('Guía rápida de Korvan')).toHaveCount(0);
}

/** Signs in, chooses the main project and closes the first-time tour: the Menu screen. */
export async function signInToMenu(page: Page, origin = ''): Promise<void> {
  await signIn(page, origin);
  await page.getByRole('button', { name: mainProject }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await skipTour(page);
}

export function pageHeader(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** Goes to a section through the shell's panel, opening the drawer first on narrow screens. */
export async function openSection(page: Page, label: string): Promise<void> {
  // The account button stands in every top bar: once it shows, the shell has its layout.
  await expect(page.getByRole('button', { name: 'Cuenta' })).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Abrir menú' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

/** The kiosk PIN the browser tests set when they enable marker mode. */
export const kioskTestPin = '246810';

export const kioskPinPage = (page: Page) => page.getByTestId('kiosk-pin-page');

/** Types six digits on the PIN page's keypad. */
export async function typeKioskPin(page: Page, pin = kioskTestPin): Promise<void> {
  const pinPage = kioskPinPage(page);
  await expect(pinPage).toBeVisible();
  for (const digit of pin) await pinPage.getByRole('button', { name: digit, exact: true }).click();
}

/** Presses "Enable" and sets the kiosk PIN, typed twice. */
export async function pressEnableWithPin(page: Page, pin = kioskTestPin): Promise<void> {
  await page.getByRole('button', { name: 'Enable' }).click();
  await expect(kioskPinPage(page).getByText('Crea el PIN del marcador')).toBeVisible();
  await typeKioskPin(page, pin);
  await expect(kioskPinPage(page).getByText('Repite el PIN')).toBeVisible();
  await typeKioskPin(page, pin);
  await expect(kioskPinPage(page)).toHaveCount(0);
}

/** Presses "Disable" and gives the kiosk PIN. */
export async function pressDisableWithPin(page: Page, pin = kioskTestPin): Promise<void> {
  await page.getByRole('button', { name: 'Disable' }).click();
  await typeKioskPin(page, pin);
  await expect(kioskPinPage(page)).toHaveCount(0);
}

/** Switches the device to marker mode from the Settings screen of a signed-in session. */
export async function enableMarkerMode(page: Page): Promise<void> {
  await openSection(page, 'Configuración');
  await expect(pageHeader(page, 'Configuración')).toBeVisible();
  await pressEnableWithPin(page);
  await expect(
    page.getByText('Modo marcador activado. Solo se mostrará el marcador.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Disable' })).toBeVisible();
}

/** A navigation inside the running app, as a link or the browser's address bar would make it. */
export async function browserNavigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Waits until an element stops moving and growing, e.g. a menu at the end of its opening. */
export async function settled(locator: Locator): Promise<void> {
  let previous = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === previous;
      previous = box;
      return still;
    })
    .toBe(true);
}

/** The open menu of the toolkit: the account menu or a dropdown's list. */
export const openMenu = (page: Page) => page.getByTestId('menu-surface');

/**
 * Picks an entry of the open menu once it has finished opening. Until then the menu may still
 * stand where it was first drawn, before it measured its field: a press there lands beside it.
 */
export async function pickMenuItem(page: Page, name: string | RegExp): Promise<void> {
  await expect(openMenu(page)).toHaveCSS('opacity', '1');
  await page.getByRole('menuitem', { name }).click();
  await expect(openMenu(page)).toHaveCount(0);
}

/** Lets two of the page's animation frames pass: what a response set off has been drawn. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until the page is at rest: the focused control, whatever is drawn over its middle, and any
 * open dialog or drawer keep their place and opacity over two animation frames (slides and fades
 * run frame by frame).
 */
export async function atRest(page: Page): Promise<void> {
  const stillForTwoFrames = () => {
    const watched = () => {
      const focused = document.activeElement;
      const box = focused?.getBoundingClientRect();
      const over = box
        ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        : null;
      return [
        focused,
        over,
        ...Array.from(
          document.querySelectorAll('[aria-modal="true"], nav[aria-label="Secciones"]'),
        ),
      ].filter((el): el is Element => el !== null);
    };
    const pose = () =>
      JSON.stringify(
        watched().map((el) => {
          const box = el.getBoundingClientRect();
          let opacity = 1;
          for (let up: Element | null = el; up; up = up.parentElement) {
            opacity *= Number(getComputedStyle(up).opacity);
          }
          return [el.tagName, box.x, box.y, box.width, box.height, opacity];
        }),
      );
    const before = pose();
    return new Promise<boolean>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(pose() === before))),
    );
  };
  await expect.poll(() => page.evaluate(stillForTwoFrames), { intervals: [0] }).toBe(true);
}
