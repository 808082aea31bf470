import type { AttendanceWorker } from '@/backend/api/attendance-service';

export const dniLength = 8;

export interface DniEntryState {
  dni: string;
  worker: AttendanceWorker | undefined;
  loading: boolean;
  errorText: string | undefined;
  /** Grows whenever a lookup starts or the DNI is shortened; an older lookup's answer is stale. */
  lookupSerial: number;
}

export type DniEntryAction =
  | { type: 'append'; digit: string }
  | { type: 'removeLast' }
  | { type: 'clear' }
  | {
      type: 'lookupSettled';
      serial: number;
      worker: AttendanceWorker | undefined;
      errorText: string | undefined;
    };

export const initialDniEntry: DniEntryState = {
  dni: '',
  worker: undefined,
  loading: false,
  errorText: undefined,
  lookupSerial: 0,
};

const reset = { worker: undefined, errorText: undefined, loading: false } as const;

/** The eighth digit starts a lookup: the serial grows and the state is loading. */
export function dniEntryReducer(state: DniEntryState, action: DniEntryAction): DniEntryState {
  switch (action.type) {
    case 'append': {
      if (state.dni.length >= dniLength || !/^[0-9]$/.test(action.digit)) return state;
      const dni = state.dni + action.digit;
      const typed = { ...state, dni, worker: undefined, errorText: undefined };
      if (dni.length < dniLength) return typed;
      return { ...typed, loading: true, lookupSerial: state.lookupSerial + 1 };
    }
    case 'removeLast':
      if (state.dni === '') return state;
      return {
        ...state,
        ...reset,
        dni: state.dni.slice(0, -1),
        lookupSerial: state.lookupSerial + 1,
      };
    case 'clear':
      if (state.dni === '') return state;
      return { ...state, ...reset, dni: '', lookupSerial: state.lookupSerial + 1 };
    case 'lookupSettled':
      if (action.serial !== state.lookupSerial) return state;
      return { ...state, worker: action.worker, errorText: action.errorText, loading: false };
  }
}

/** The lookup an action started: the DNI and the serial its answer must carry. */
export function startedLookup(
  before: DniEntryState,
  after: DniEntryState,
): { dni: string; serial: number } | undefined {
  return after.loading && after.lookupSerial !== before.lookupSerial
    ? { dni: after.dni, serial: after.lookupSerial }
    : undefined;
}

/** Eight digits, no lookup running and nobody identified: the display turns red. */
export const isInvalid = (state: DniEntryState) =>
  state.dni.length === dniLength && !state.loading && state.worker === undefined;

/** What the status block under the display shows. */
export type DniStatus =
  | { kind: 'worker'; worker: AttendanceWorker }
  | { kind: 'loading' }
  | { kind: 'hint'; text: string; error: boolean };

export function dniStatus(state: DniEntryState): DniStatus {
  if (state.worker) return { kind: 'worker', worker: state.worker };
  if (state.loading) return { kind: 'loading' };
  if (isInvalid(state)) {
    return { kind: 'hint', text: state.errorText ?? 'DNI no reconocido', error: true };
  }
  return { kind: 'hint', text: 'Ingresa el DNI del trabajador.', error: false };
}

/** "Continuar a cámara" is enabled only for an identified worker and no running lookup. */
export const canContinue = (state: DniEntryState) => state.worker !== undefined && !state.loading;
