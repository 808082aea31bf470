import { expect, type Page } from '@playwright/test';

import { atRest, demo } from './korvan-app';

/**
 * What is wrong with the focus after a key, or '' when nothing is: the focused control must be on
 * screen and not covered, have a name, show a focus ring, and stay inside an open dialog or drawer.
 */
export function focusFault(): string {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return '';
  const label = el.getAttribute('aria-label');
  const name = label ?? el.textContent?.trim().slice(0, 40) ?? '';
  const control = el.matches('button, input, a[href], [role]:not([role="dialog"])');
  if (control && name === '') return `a ${el.tagName} without a name is focused`;
  const box = el.getBoundingClientRect();
  const inView =
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < innerWidth &&
    box.top < innerHeight;
  if (!inView) return `"${name}" is focused off screen`;
  const hit = document.elementFromPoint(
    Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
    Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
  );
  if (!hit || !(el.contains(hit) || hit.contains(el)))
    return `"${name}" is focused under another view`;
  const style = getComputedStyle(el);
  const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  // A text field shows its focus by the field's outline turning dark blue and thick.
  const fieldRing = () => {
    let scope: HTMLElement | null = el;
    for (let up = 0; up < 4 && scope; up++) scope = scope.parentElement;
    return Array.from(scope?.querySelectorAll<HTMLElement>('div') ?? []).some((div) => {
      const s = getComputedStyle(div);
      return parseFloat(s.borderTopWidth) >= 2 && s.borderTopColor === 'rgb(30, 58, 95)';
    });
  };
  if (!outlined && !(el.tagName === 'INPUT' && fieldRing())) return `"${name}" shows no focus ring`;
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
  const dialog = dialogs.at(-1);
  if (dialog && !dialog.contains(el)) return `"${name}" is focused behind the open dialog`;
  const drawer = document.querySelector('nav[aria-label="Secciones"]');
  const drawerBox = drawer?.getBoundingClientRect();
  // A page pushed over the shell hides it, drawer and all.
  const drawerOpen = !!drawerBox && drawerBox.width > 0 && drawerBox.left >= 0 && innerWidth <= 768;
  if (drawerOpen && !drawer!.contains(el)) return `"${name}" is focused behind the open drawer`;
  return '';
}

/** Checks where the focus is once the page is at rest. */
export async function checkFocus(page: Page, when: string): Promise<void> {
  // Drawers and dialogs slide in after Enter or Escape; the focus is judged at rest. On a busy
  // machine two still frames are not always rest (a sheet once held its first control under the
  // page past them), so the check waits for the focus to come clear.
  await atRest(page);
  await expect.poll(() => page.evaluate(focusFault), { message: when }).toBe('');
}

/** Presses a key and checks where the focus went. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await checkFocus(page, `after ${key}`);
}

/** The focused control's name as a screen reader reads it (its label, or else its text). */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Tabs (or Shift+Tabs) to the control with this name, checking every stop on the way. */
export async function tabTo(page: Page, name: string | RegExp, key = 'Tab'): Promise<void> {
  for (let stop = 0; stop < 40; stop++) {
    await press(page, key);
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`"${String(name)}" is never reached with ${key}`);
}

/** Goes through every control of the open dialog or drawer and arrives back at the first one. */
export async function cycle(page: Page, first: string): Promise<string[]> {
  await tabTo(page, first);
  const seen: string[] = [];
  for (let stop = 0; stop < 20; stop++) {
    await press(page, 'Tab');
    const name = await focusedName(page);
    if (name === first) return seen;
    seen.push(name);
  }
  throw new Error(`the focus never comes back to "${first}"`);
}

/** Types the demo credentials into the login's fields and signs in, by keys alone. */
export async function signInByKeyboard(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await tabTo(page, 'Usuario');
  await page.keyboard.type(demo.username);
  await tabTo(page, 'Contraseña');
  await page.keyboard.type(demo.password);
  await press(page, 'Enter');
}
