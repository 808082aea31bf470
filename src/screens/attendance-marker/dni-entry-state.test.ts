/*
 * Checks the DNI entry reducer and the functions that read its state, without rendering a dialog
 * or calling a back end. `typed` feeds digits through the reducer and `settled` plays the answer
 * of the lookup now running, so each test builds its state through real actions. The first group
 * covers typing and outdated answers, the second what is displayed and when continuing is allowed.
 */
import { aWorker } from '@/test-support/builders';

import {
  canContinue,
  type DniEntryAction,
  type DniEntryState,
  dniEntryReducer,
  dniStatus,
  initialDniEntry,
  isInvalid,
  startedLookup,
} from './dni-entry-state';

/**
 * Sends one `append` per character, starting from `from`, so a test can go on from a shortened
 * DNI.
 */
const typed = (digits: string, from: DniEntryState = initialDniEntry) =>
  [...digits].reduce((state, digit) => dniEntryReducer(state, { type: 'append', digit }), from);

/**
 * Answers with the state's current serial, so the reducer accepts it. With no `result` it stands
 * for a lookup that found nobody and gave no message; fields in `result` override the defaults
 * because they are spread last.
 */
const settled = (state: DniEntryState, result: Partial<DniEntryAction> = {}) =>
  dniEntryReducer(state, {
    type: 'lookupSettled',
    serial: state.lookupSerial,
    worker: undefined,
    errorText: undefined,
    ...result,
  } as DniEntryAction);

describe('typing a DNI', () => {
  it('starts one lookup on the eighth digit, keeping leading zeros', () => {
    const seven = typed('0045678');
    const eight = typed('1', seven);

    // Seven digits leave the serial at 0 and `loading` false, so no lookup is reported; the eighth
    // raises the serial to 1.
    expect(startedLookup(initialDniEntry, seven)).toBeUndefined();
    expect(eight).toMatchObject({ dni: '00456781', loading: true, lookupSerial: 1 });
    expect(startedLookup(seven, eight)).toEqual({ dni: '00456781', serial: 1 });
    expect(dniStatus(eight)).toEqual({ kind: 'loading' });
  });

  it('ignores a ninth digit and anything but a digit', () => {
    const eight = typed('45678912');
    // `toBe` compares identity: an ignored action must return the very same state object, not an
    // equal copy.
    expect(typed('3', eight)).toBe(eight);
    expect(dniEntryReducer(initialDniEntry, { type: 'append', digit: 'a' })).toBe(initialDniEntry);
  });

  it.each(['removeLast', 'clear'] as const)('%s on an empty DNI changes nothing', (type) => {
    expect(dniEntryReducer(initialDniEntry, { type })).toBe(initialDniEntry);
  });

  // The serial is 1 after the eighth digit, 2 after the backspace and 3 after the new eighth
  // digit. The first answer still carries 1, so it is dropped, while `settled` answers with 3.
  it('drops the answer of a lookup outdated by backspace and shows only the newer one', () => {
    const first = typed('45678912');
    const shortened = dniEntryReducer(first, { type: 'removeLast' });
    const second = typed('3', shortened);
    const worker = aWorker({ dni: '45678913' });

    const staleAnswer = dniEntryReducer(second, {
      type: 'lookupSettled',
      serial: first.lookupSerial,
      worker: aWorker(),
      errorText: undefined,
    });
    expect(staleAnswer).toBe(second);
    expect(settled(second, { worker })).toMatchObject({ worker, loading: false });
    expect(shortened).toMatchObject({ dni: '4567891', loading: false, worker: undefined });
  });

  it('drops an answer that arrives after clear', () => {
    const looking = typed('45678912');
    const cleared = dniEntryReducer(looking, { type: 'clear' });

    // Clearing raises the serial from 1 to 2 although no lookup starts; without that the late
    // answer with serial 1 would put a worker beside an empty DNI.
    expect(cleared).toMatchObject({ dni: '', loading: false, lookupSerial: 2 });
    expect(
      dniEntryReducer(cleared, {
        type: 'lookupSettled',
        serial: looking.lookupSerial,
        worker: aWorker(),
        errorText: undefined,
      }),
    ).toBe(cleared);
  });
});

describe('what the dialog shows', () => {
  it('marks an unknown DNI red until one backspace makes it neutral again', () => {
    const refused = settled(typed('45678912'), { errorText: 'DNI no reconocido' });

    expect(isInvalid(refused)).toBe(true);
    expect(dniStatus(refused)).toEqual({ kind: 'hint', text: 'DNI no reconocido', error: true });
    expect(canContinue(refused)).toBe(false);

    const shortened = dniEntryReducer(refused, { type: 'removeLast' });
    expect(isInvalid(shortened)).toBe(false);
    expect(dniStatus(shortened)).toEqual({
      kind: 'hint',
      text: 'Ingresa el DNI del trabajador.',
      error: false,
    });
  });

  // Both worker and error are undefined here, so the text comes from the fallback in `dniStatus`.
  it('shows "DNI no reconocido" for eight digits without a message', () => {
    expect(dniStatus(settled(typed('45678912')))).toMatchObject({ text: 'DNI no reconocido' });
  });

  it('shows the identified worker and enables continue', () => {
    const worker = aWorker();
    const found = settled(typed('45678912'), { worker });

    expect(dniStatus(found)).toEqual({ kind: 'worker', worker });
    expect(canContinue(found)).toBe(true);
    // Retyping the eighth digit starts a new lookup and the earlier worker is already gone, so
    // continuing stays blocked until an answer arrives.
    expect(canContinue(typed('1', dniEntryReducer(found, { type: 'removeLast' })))).toBe(false);
  });
});
