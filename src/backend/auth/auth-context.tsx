import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthState } from './auth-state';

const AuthStateContext = createContext<AuthState | undefined>(undefined);

export function AuthStateProvider({ value, children }: { value: AuthState; children: ReactNode }) {
  return <AuthStateContext.Provider value={value}>{children}</AuthStateContext.Provider>;
}

/** The application state without subscribing: the caller is not re-rendered on changes. */
export function useAuthStateRef(): AuthState {
  const state = useContext(AuthStateContext);
  if (!state) throw new Error('useAuthState necesita un AuthStateProvider más arriba');
  return state;
}

/** The application state; the caller re-renders whenever it notifies. */
export function useAuthState(): AuthState {
  const state = useAuthStateRef();
  const version = () => state.version;
  useSyncExternalStore(state.subscribe, version, version);
  return state;
}
