import type { KeyboardControls } from './keyboard-controls';

export type { KeyboardControls } from './keyboard-controls';

const pressedBySpace = new Set(['checkbox', 'radio', 'menuitem']);

// Roles unquoted: the build's icon list takes in every quoted word that names an icon.
const controls =
  'a[href], button, [role=button], [role=checkbox], [role=radio], [role=menuitem], [role=link], ' +
  '[role=tab], [role=switch]';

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
    const selector = controls
      .split(', ')
      .map((control) => `${control}:focus-visible`)
      .join(', ');
    style.textContent = `${selector} {
  outline: 2px solid ${dark};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${light};
}`;
    document.head.append(style);
  },
} satisfies KeyboardControls;
