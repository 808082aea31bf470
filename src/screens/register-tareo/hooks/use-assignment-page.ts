/*
 * Keeps the assignment page's state in a reducer and hands the page one callback per action. The
 * callbacks just dispatch; the rules live in assignmentReducer, and a result appearing in the
 * state is what reports completion.
 */
import { useCallback, useEffect, useReducer } from 'react';

import {
  assignmentReducer,
  openAssignmentState,
  type AssignmentAction,
  type AssignmentInputs,
  type AssignmentState,
} from '../assignment-rules';
import type { AssignmentResult } from '../tareo-types';

/** The page's selection and hours; it completes once a save succeeds. */
export function useAssignmentPage(
  inputs: AssignmentInputs,
  onComplete: (result: AssignmentResult | undefined) => void,
) {
  // The inputs build the opening state on mount only. Later inputs do reach the reducer through
  // this closure, but do not rebuild the state.
  const [state, dispatch] = useReducer(
    (s: AssignmentState, a: AssignmentAction) => assignmentReducer(inputs, s, a),
    inputs,
    openAssignmentState,
  );
  // Also runs when onComplete changes, so callers need a stable function or a held result is
  // reported again.
  useEffect(() => {
    if (state.result) onComplete(state.result);
  }, [state.result, onComplete]);

  // Stable callbacks, so that a row redraws only when its own values change.
  const toggleMember = useCallback(
    (personId: number, selected: boolean) => dispatch({ type: 'toggleMember', personId, selected }),
    [],
  );
  const setNormal = useCallback(
    (personId: number, hours: number) => dispatch({ type: 'setNormal', personId, hours }),
    [],
  );
  const setExtra = useCallback(
    (personId: number, hours: number) => dispatch({ type: 'setExtra', personId, hours }),
    [],
  );
  const selectAvailable = useCallback(() => dispatch({ type: 'selectAvailable' }), []);
  const clear = useCallback(() => dispatch({ type: 'clear' }), []);
  const save = useCallback(() => dispatch({ type: 'save' }), []);

  return { state, toggleMember, setNormal, setExtra, selectAvailable, clear, save };
}
