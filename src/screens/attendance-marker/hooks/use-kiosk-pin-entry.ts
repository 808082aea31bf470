/*
 * Runs PIN entry for creating or checking a kiosk PIN and turns key presses into calls to onDone.
 * A press goes through dispatch to apply, which runs the reducer against the ref and returns the
 * states before and after; comparing the two tells dispatch whether a PIN was just created or six
 * digits now need checking. A failed check comes back through apply as a "checked" action, which
 * frees the keys again, while an accepted one ends in onDone and leaves them held.
 */
import { useCallback, useRef, useState } from 'react';

import { type KioskPin, type PinCheck } from '@/backend/auth/kiosk-pin';
import { dateTimeFormat } from '@/screens/utils/date-time-format';
import { useMounted } from '@/ui/hooks/use-mounted';

import {
  createdPin,
  initialPinEntry,
  type PinEntryAction,
  pinEntryReducer,
  pinToCheck,
} from '../kiosk-pin-state';

export const heldMessage = (until: number) =>
  `Demasiados intentos. La salida está bloqueada hasta las ${dateTimeFormat('HH:mm', new Date(until))}.`;

export function pinCheckMessage(result: Exclude<PinCheck, { kind: 'accepted' }>): string {
  if (result.kind === 'held') return heldMessage(result.until);
  return result.triesLeft === 1
    ? 'PIN incorrecto. Queda 1 intento.'
    : `PIN incorrecto. Quedan ${result.triesLeft} intentos.`;
}

/**
 * The keypad of the PIN page. Creating resolves the PIN typed twice alike; checking resolves
 * true once the stored PIN matches. The state also lives in a ref, so keys faster than a redraw
 * each see the one before.
 */
export function useKioskPinEntry(
  purpose: 'create' | 'check',
  pin: KioskPin,
  onDone: (result: { pin?: string; accepted?: boolean }) => void,
) {
  const [state, setState] = useState(() => initialPinEntry(purpose));
  const current = useRef(state);
  const mounted = useMounted();

  const apply = useCallback((action: PinEntryAction) => {
    const before = current.current;
    const after = pinEntryReducer(before, action);
    // The reducer returns the same object for a key that changes nothing, so identity is enough to
    // skip the redraw here and the follow-up work in dispatch.
    if (after !== before) {
      current.current = after;
      setState(after);
    }
    return { before, after };
  }, []);

  const dispatch = useCallback(
    (action: PinEntryAction) => {
      const { before, after } = apply(action);
      if (after === before) return;
      const created = createdPin(before, after);
      if (created) {
        onDone({ pin: created });
        return;
      }
      // The check starts on the change that turns checking on, so the sixth digit sends one check
      // and no later key repeats it.
      const typed = before.checking ? undefined : pinToCheck(after);
      if (typed === undefined) return;
      // The answer may arrive after the page was left; then the state is no longer touched.
      const answer = (message: string) => {
        if (mounted.current) apply({ type: 'checked', message });
      };
      void pin.check(typed).then(
        (result) => {
          if (result.kind === 'accepted') {
            if (mounted.current) onDone({ accepted: true });
          } else answer(pinCheckMessage(result));
        },
        () => answer('No se pudo comprobar el PIN.'),
      );
    },
    [apply, pin, onDone, mounted],
  );

  return {
    state,
    append: useCallback((digit: string) => dispatch({ type: 'digit', digit }), [dispatch]),
    removeLast: useCallback(() => dispatch({ type: 'backspace' }), [dispatch]),
    clear: useCallback(() => dispatch({ type: 'clear' }), [dispatch]),
  };
}
