import { useCallback, useState, useSyncExternalStore } from 'react';

import type { AssignmentResult } from '../../tareo-types';
import {
  assignmentReducer,
  assignmentTotals,
  openAssignmentState,
  type AssignmentAction,
  type AssignmentInputs,
  type AssignmentState,
  type AssignmentTotals,
} from '../assignment-rules';

/** Whether a member's tick or hours differ between two states. */
const memberChanged = (a: AssignmentState, b: AssignmentState, id: number) =>
  a.selected.get(id) !== b.selected.get(id) ||
  a.normalHours.get(id) !== b.normalHours.get(id) ||
  a.extraHours.get(id) !== b.extraHours.get(id);

/**
 * The page's state outside React, so that a tap redraws only what reads the values it changed
 * (the member's row and the totals), never the whole list.
 */
export interface AssignmentStore {
  readonly inputs: AssignmentInputs;
  getState: () => AssignmentState;
  /** Every totals figure on the page reads them after each tap: counted once per state. */
  totalsOf: (state: AssignmentState) => AssignmentTotals;
  subscribe: (listener: () => void) => () => void;
  /** Called when this member's tick or hours change, and for nothing else. */
  subscribeToMember: (personId: number, listener: () => void) => () => void;
  dispatch: (action: AssignmentAction) => void;
  toggleMember: (personId: number, selected: boolean) => void;
  setNormal: (personId: number, hours: number) => void;
  setExtra: (personId: number, hours: number) => void;
  selectAvailable: () => void;
  clear: () => void;
  /** The saved lines, or nothing when there was nothing to save (the error text says so). */
  save: () => AssignmentResult | undefined;
}

export function createAssignmentStore(inputs: AssignmentInputs): AssignmentStore {
  let state = openAssignmentState(inputs);
  const listeners = new Set<() => void>();
  // A tap asks only its member's readers whether they changed, not those of every drawn row.
  const memberListeners = new Map<number, Set<() => void>>();
  const totals = new WeakMap<AssignmentState, AssignmentTotals>();

  const totalsOf = (of: AssignmentState): AssignmentTotals => {
    let figures = totals.get(of);
    if (!figures) {
      figures = assignmentTotals(inputs, of);
      totals.set(of, figures);
    }
    return figures;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const subscribeToMember = (personId: number, listener: () => void) => {
    let own = memberListeners.get(personId);
    if (!own) memberListeners.set(personId, (own = new Set()));
    own.add(listener);
    return () => {
      own.delete(listener);
      if (own.size === 0) memberListeners.delete(personId);
    };
  };

  const dispatch = (action: AssignmentAction) => {
    const previous = state;
    const next = assignmentReducer(inputs, previous, action);
    if (next === previous) return;
    state = next;
    for (const [personId, own] of [...memberListeners]) {
      if (memberChanged(previous, next, personId)) for (const listener of [...own]) listener();
    }
    for (const listener of [...listeners]) listener();
  };

  return {
    inputs,
    getState: () => state,
    totalsOf,
    subscribe,
    subscribeToMember,
    dispatch,
    toggleMember: (personId, selected) => dispatch({ type: 'toggleMember', personId, selected }),
    setNormal: (personId, hours) => dispatch({ type: 'setNormal', personId, hours }),
    setExtra: (personId, hours) => dispatch({ type: 'setExtra', personId, hours }),
    selectAvailable: () => dispatch({ type: 'selectAvailable' }),
    clear: () => dispatch({ type: 'clear' }),
    save: () => {
      dispatch({ type: 'save' });
      return state.result;
    },
  };
}

/**
 * One value of the page's state; the caller redraws only when that value changes. A value read
 * from one member's tick and hours names that member.
 */
export function useAssignmentValue<T>(
  store: AssignmentStore,
  read: (s: AssignmentState) => T,
  personId?: number,
): T {
  const subscribe = useCallback(
    (listener: () => void) =>
      personId === undefined
        ? store.subscribe(listener)
        : store.subscribeToMember(personId, listener),
    [store, personId],
  );
  const snapshot = useCallback(() => read(store.getState()), [store, read]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const readError = (s: AssignmentState) => s.errorText;

/** The summary figures; the caller redraws when one of them changes. */
export function useAssignmentTotals(store: AssignmentStore): AssignmentTotals {
  const { totalsOf } = store;
  const selectedCount = useAssignmentValue(
    store,
    useCallback((s: AssignmentState) => totalsOf(s).selectedCount, [totalsOf]),
  );
  const totalNormal = useAssignmentValue(
    store,
    useCallback((s: AssignmentState) => totalsOf(s).totalNormal, [totalsOf]),
  );
  const totalExtra = useAssignmentValue(
    store,
    useCallback((s: AssignmentState) => totalsOf(s).totalExtra, [totalsOf]),
  );
  const [availableCount] = useState(() => totalsOf(store.getState()).availableCount);
  return { selectedCount, availableCount, totalNormal, totalExtra };
}

/** The page's store and error text; a save that succeeds completes the page with its lines. */
export function useAssignmentPage(
  inputs: AssignmentInputs,
  onComplete: (result: AssignmentResult | undefined) => void,
) {
  const [store] = useState(() => createAssignmentStore(inputs));
  const errorText = useAssignmentValue(store, readError);
  const save = useCallback(() => {
    const result = store.save();
    if (result) onComplete(result);
  }, [store, onComplete]);
  return { store, errorText, save };
}
