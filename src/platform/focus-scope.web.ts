import type { FocusScope } from './focus-scope';

export type { FocusScope } from './focus-scope';

const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

const usable = (el: HTMLElement) =>
  !el.matches(':disabled, [aria-disabled="true"]') &&
  el.closest('[inert]') === null &&
  el.getClientRects().length > 0;

function controlsOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(usable);
}

const inView = (el: HTMLElement) => {
  const box = el.getBoundingClientRect();
  return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
};

/**
 * Gives the focus back to `previous`; when it can no longer take it (what it did turned it off,
 * as "Enviar tareo" once the draft is sent), to the nearest control in view before it.
 */
function focusBack(previous: HTMLElement | null): void {
  if (!previous?.isConnected || previous.closest('[inert]') !== null) return;
  previous.focus();
  if (document.activeElement === previous) return;
  const before = controlsOf(document.body).filter(
    (el) => el.compareDocumentPosition(previous) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  before.reverse().find(inView)?.focus();
}

// Nested scopes (a dialog over an open drawer) hand the keyboard to the newest one only.
const scopes: HTMLElement[] = [];

function focusFirst(root: HTMLElement): void {
  // The first one only: a page of a crew of 120 holds hundreds of controls.
  const first = Array.from(root.querySelectorAll<HTMLElement>(focusable)).find(usable);
  if (first) first.focus();
  else {
    root.tabIndex = -1;
    root.focus();
  }
}

export const focusScope = {
  trap(node, onEscape) {
    const root = node as HTMLElement;
    const previous = document.activeElement as HTMLElement | null;
    scopes.push(root);
    const onKey = (event: KeyboardEvent) => {
      if (scopes.at(-1) !== root) return;
      if (event.key === 'Escape') {
        // A key handler of the dialog's own (the DNI keypad) already took it.
        if (event.defaultPrevented) return;
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsOf(root);
      const active = document.activeElement as HTMLElement | null;
      const index = active ? controls.indexOf(active) : -1;
      const last = controls.length - 1;
      if (index === -1 || (event.shiftKey ? index === 0 : index === last)) {
        event.preventDefault();
        controls[event.shiftKey ? last : 0]?.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (scopes.at(-1) === root && !root.contains(event.target as Node)) focusFirst(root);
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    focusFirst(root);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      scopes.splice(scopes.indexOf(root), 1);
      focusBack(previous);
    };
  },
  setInert(node, inert) {
    (node as HTMLElement).inert = inert;
  },
  showsFocus(node) {
    return node instanceof Element ? node.matches(':focus-visible') : true;
  },
} satisfies FocusScope;
