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

/**
 * The page's state outside React, so that a tap redraws only what reads the values it changed
 * (the member's row and the totals), never the whole list.
 */
export class AssignmentStore {
  private state: AssignmentState;
  private readonly listeners = new Set<() => void>();
  // Every totals figure on the page reads them after each tap: counted once per state.
  private readonly totals = new WeakMap<AssignmentState, AssignmentTotals>();

  constructor(readonly inputs: AssignmentInputs) {
    this.state = openAssignmentState(inputs);
  }

  getState = (): AssignmentState => this.state;

  totalsOf = (state: AssignmentState): AssignmentTotals => {
    let totals = this.totals.get(state);
    if (!totals) {
      totals = assignmentTotals(this.inputs, state);
      this.totals.set(state, totals);
    }
    return totals;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispatch = (action: AssignmentAction): void => {
    const next = assignmentReducer(this.inputs, this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  };

  toggleMember = (personId: number, selected: boolean) =>
    this.dispatch({ type: 'toggleMember', personId, selected });
  setNormal = (personId: number, hours: number) =>
    this.dispatch({ type: 'setNormal', personId, hours });
  setExtra = (personId: number, hours: number) =>
    this.dispatch({ type: 'setExtra', personId, hours });
  selectAvailable = () => this.dispatch({ type: 'selectAvailable' });
  clear = () => this.dispatch({ type: 'clear' });
  /** The saved lines, or nothing when there was nothing to save (the error text says so). */
  save = (): AssignmentResult | undefined => {
    this.dispatch({ type: 'save' });
    return this.state.result;
  };
}

/** One value of the page's state; the caller redraws only when that value changes. */
export function useAssignmentValue<T>(store: AssignmentStore, read: (s: AssignmentState) => T): T {
  const snapshot = useCallback(() => read(store.getState()), [store, read]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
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
  const [store] = useState(() => new AssignmentStore(inputs));
  const errorText = useAssignmentValue(store, readError);
  const save = useCallback(() => {
    const result = store.save();
    if (result) onComplete(result);
  }, [store, onComplete]);
  return { store, errorText, save };
}
