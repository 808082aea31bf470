/** A key of a physical keyboard, as the DNI keypad understands it. */
export type KeypadKey =
  { kind: 'digit'; digit: string } | { kind: 'backspace' } | { kind: 'escape' };

/** The keypad meaning of a keyboard event's key name, if it has one. */
export function keypadKeyOf(key: string): KeypadKey | undefined {
  if (/^[0-9]$/.test(key)) return { kind: 'digit', digit: key };
  if (key === 'Backspace') return { kind: 'backspace' };
  if (key === 'Escape') return { kind: 'escape' };
  return undefined;
}
