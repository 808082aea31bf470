/*
 * Checks the PIN entry reducer together with the two functions that read a finished entry from its
 * states. The cases type digits through the reducer as the keypad would, then look at the stage,
 * the digits and the message that result.
 */
import {
  createdPin,
  initialPinEntry,
  pinEntryReducer,
  type PinEntryAction,
  type PinEntryState,
  pinMismatch,
  pinToCheck,
} from './kiosk-pin-state';

/**
 * Feeds the digits one by one, each into the state the previous one left, so a string of six also
 * triggers the step that follows a full entry.
 */
const typed = (state: PinEntryState, digits: string) =>
  [...digits].reduce(
    (s, digit) => pinEntryReducer(s, { type: 'digit', digit } as PinEntryAction),
    state,
  );

describe('kiosk PIN entry', () => {
  it('asks a new PIN twice and gives it when both agree', () => {
    const first = typed(initialPinEntry('create'), '123456');
    expect(first).toMatchObject({ stage: 'repeat', digits: '', first: '123456' });
    // Stops one digit short because createdPin needs the states on both sides of the last key.
    const almost = typed(first, '12345');
    const done = pinEntryReducer(almost, { type: 'digit', digit: '6' });
    expect(createdPin(almost, done)).toBe('123456');
  });

  it('starts again when the repetition differs', () => {
    const state = typed(typed(initialPinEntry('create'), '123456'), '123457');
    expect(state).toMatchObject({ stage: 'create', digits: '', first: undefined });
    expect(state.message).toEqual({ text: pinMismatch, error: true });
  });

  it('holds the keys while six digits are checked, then clears them with the answer', () => {
    const state = typed(initialPinEntry('check'), '654321');
    expect(pinToCheck(state)).toBe('654321');
    // toBe tests for the same object, not an equal one: the hook takes an unchanged reference to
    // mean that nothing happened.
    expect(typed(state, '9')).toBe(state);
    expect(pinEntryReducer(state, { type: 'backspace' })).toBe(state);
    const answered = pinEntryReducer(state, { type: 'checked', message: 'PIN incorrecto' });
    expect(answered).toMatchObject({ digits: '', checking: false });
    expect(pinToCheck(answered)).toBeUndefined();
  });

  it.each<[string, PinEntryAction, string]>([
    ['a letter', { type: 'digit', digit: 'a' }, '12'],
    ['backspace', { type: 'backspace' }, '1'],
    ['clear', { type: 'clear' }, ''],
  ])('%s on two typed digits', (_, action, digits) => {
    expect(pinEntryReducer(typed(initialPinEntry('check'), '12'), action).digits).toBe(digits);
  });
});
