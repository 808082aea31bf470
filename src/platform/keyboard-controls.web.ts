import type { KeyboardControls } from './keyboard-controls';

export type { KeyboardControls } from './keyboard-controls';

const pressedBySpace = new Set(['checkbox', 'radio', 'menuitem']);

// Roles unquoted: the build's icon list takes in every quoted word that names an icon.
const controls =
  'a[href], button, [role=button], [role=checkbox], [role=radio], [role=menuitem], [role=link], ' +
  '[role=tab], [role=switch]';

const insetMark = 'data-focus-ring-inset';
const ringReach = 4;

/**
 * Whether the nearest clipping view around `el` would hide a ring drawn outside its edge: 'frame'
 * when that view is its own frame (a round icon button), whose shape the ring then follows.
 */
function clippedRing(el: HTMLElement): 'frame' | 'inside' | undefined {
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (getComputedStyle(up).overflow === 'visible') continue;
    const inner = el.getBoundingClientRect();
    const outer = up.getBoundingClientRect();
    const cut =
      inner.left - ringReach < outer.left ||
      inner.top - ringReach < outer.top ||
      inner.right + ringReach > outer.right ||
      inner.bottom + ringReach > outer.bottom;
    if (!cut) return undefined;
    return up === el.parentElement ? 'frame' : 'inside';
  }
  return undefined;
}

export const keyboardControls = {
  spacePress: {
    onKeyDown(event) {
      const key = event.nativeEvent as KeyboardEvent;
      const target = key.target;
      if (key.key !== ' ' || !(target instanceof HTMLElement)) return;
      if (!pressedBySpace.has(target.getAttribute('role') ?? '')) return;
      // Space would scroll the page otherwise; a held key presses once.
      key.preventDefault();
      if (!key.repeat) target.click();
    },
  },
  showFocusRings({ light, dark }) {
    const style = document.createElement('style');
    const focused = (mark = '') =>
      controls
        .split(', ')
        .map((control) => `${control}${mark}:focus-visible`)
        .join(', ');
    style.textContent = `${focused()} {
  outline: 2px solid ${dark};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${light};
}
${focused(`[${insetMark}]`)} {
  outline-offset: -4px;
  box-shadow: inset 0 0 0 2px ${light};
}
${focused(`[${insetMark}=frame]`)} {
  border-radius: inherit;
}`;
    document.head.append(style);
    // A ring around a control whose frame cuts off what lies outside it (round icon buttons) is
    // drawn inside its edge instead. Finding that out measures the page, so it waits until the
    // ring shows: a tap's focus draws none, and a tap on a long list would pay a layout for it.
    let unmeasured: HTMLElement | undefined;
    const placeRing = (target: HTMLElement) => {
      unmeasured = undefined;
      const clipped = clippedRing(target);
      if (clipped) target.setAttribute(insetMark, clipped);
      else target.removeAttribute(insetMark);
    };
    document.addEventListener('focusin', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      if (target.matches(':focus-visible')) placeRing(target);
      else unmeasured = target;
    });
    // A key pressed after a tap shows the ring on the control the tap focused.
    document.addEventListener(
      'keydown',
      () => {
        if (unmeasured && document.activeElement === unmeasured) placeRing(unmeasured);
      },
      true,
    );
  },
} satisfies KeyboardControls;
