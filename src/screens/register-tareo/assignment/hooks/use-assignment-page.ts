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
export class AssignmentStore {
  private state: AssignmentState;
  private readonly listeners = new Set<() => void>();
  // A tap asks only its member's readers whether they changed, not those of every drawn row.
  private readonly memberListeners = new Map<number, Set<() => void>>();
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

  /** Called when this member's tick or hours change, and for nothing else. */
  subscribeToMember = (personId: number, listener: () => void): (() => void) => {
    let listeners = this.memberListeners.get(personId);
    if (!listeners) this.memberListeners.set(personId, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.memberListeners.delete(personId);
    };
  };

  dispatch = (action: AssignmentAction): void => {
    const previous = this.state;
    const next = assignmentReducer(this.inputs, previous, action);
    if (next === previous) return;
    this.state = next;
    for (const [personId, listeners] of [...this.memberListeners]) {
      if (memberChanged(previous, next, personId))
        for (const listener of [...listeners]) listener();
    }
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
  const [store] = useState(() => new AssignmentStore(inputs));
  const errorText = useAssignmentValue(store, readError);
  const save = useCallback(() => {
    const result = store.save();
    if (result) onComplete(result);
  }, [store, onComplete]);
  return { store, errorText, save };
}
