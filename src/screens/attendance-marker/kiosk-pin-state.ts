/*
 * Holds the rules of PIN entry as pure functions over one immutable state. A creation moves from
 * "create" to "repeat" and back to "create" on a mismatch; a check stays in "check" and locks the
 * keys through the checking flag until a "checked" action arrives. Nothing is reported from inside
 * the reducer: callers pass its states to createdPin and pinToCheck to learn that an entry is
 * complete.
 */
import { kioskPinLength } from '@/backend/auth/kiosk-pin';

/** Creating a PIN asks for it twice; checking asks once. */
export type PinStage = 'create' | 'repeat' | 'check';

export interface PinEntryState {
  stage: PinStage;
  digits: string;
  /** The first entry while the repetition is typed. */
  first: string | undefined;
  message: { text: string; error: boolean } | undefined;
  /** Six digits are being checked; keys wait. */
  checking: boolean;
}

export type PinEntryAction =
  | { type: 'digit'; digit: string }
  | { type: 'backspace' }
  | { type: 'clear' }
  | { type: 'checked'; message: string };

export const pinMismatch = 'Los PIN no coinciden. Vuelve a crearlo.';

export const initialPinEntry = (purpose: 'create' | 'check'): PinEntryState => ({
  stage: purpose,
  digits: '',
  first: undefined,
  message: undefined,
  checking: false,
});

export const pinStageTitle = (stage: PinStage) =>
  stage === 'create'
    ? 'Crea el PIN del marcador'
    : stage === 'repeat'
      ? 'Repite el PIN'
      : 'Ingresa el PIN de 6 dígitos';

/** The PIN once both entries of a creation agree. */
export const createdPin = (before: PinEntryState, after: PinEntryState) =>
  before.stage === 'repeat' && after.stage === 'repeat' && after.digits.length === kioskPinLength
    ? after.digits
    : undefined;

/** The six digits a check must now verify. */
export const pinToCheck = (state: PinEntryState) =>
  state.stage === 'check' && state.checking ? state.digits : undefined;

export function pinEntryReducer(state: PinEntryState, action: PinEntryAction): PinEntryState {
  // Keys pressed during a check are dropped, not queued, so the digits being verified cannot
  // change under it.
  if (state.checking && action.type !== 'checked') return state;
  switch (action.type) {
    case 'digit': {
      // Takes one character from 0 to 9. The length test also keeps a matched repetition, which
      // stays at full length, from growing.
      if (!/^[0-9]$/.test(action.digit) || state.digits.length >= kioskPinLength) return state;
      const digits = state.digits + action.digit;
      const typed = { ...state, digits, message: undefined };
      if (digits.length < kioskPinLength) return typed;
      // The full first entry moves into first and the digits empty, so after 123456 the repetition
      // starts from nothing.
      if (state.stage === 'create') return { ...typed, stage: 'repeat', first: digits, digits: '' };
      if (state.stage === 'repeat') {
        // A match stays in "repeat" with its digits, which is what createdPin looks for. A
        // mismatch, such as 123456 then 123457, forgets both entries and starts over with the
        // error shown.
        return digits === state.first
          ? typed
          : { ...initialPinEntry('create'), message: { text: pinMismatch, error: true } };
      }
      return { ...typed, checking: true };
    }
    case 'backspace':
      return state.digits === '' ? state : { ...state, digits: state.digits.slice(0, -1) };
    case 'clear':
      return state.digits === '' ? state : { ...state, digits: '' };
    case 'checked':
      // Carries failures only, hence error is fixed to true; the emptied digits make the next try
      // start from the first one.
      return {
        ...state,
        checking: false,
        digits: '',
        message: { text: action.message, error: true },
      };
  }
}
