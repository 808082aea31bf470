/*
 * Renders small components under a real AuthState to check how the two hooks differ: one follows
 * the state's notifications, the other just hands the state out. Both take the state from the
 * nearest provider, so a missing provider must fail with a message that names it. The state is
 * built on in-memory stores and changes through selectProject.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthStateProvider, useAuthState, useAuthStateRef } from '@/backend/auth/auth-context';
import { AuthState } from '@/backend/auth/auth-state';
import { SecureSessionStorage } from '@/backend/auth/session-storage';
import { MemorySecureStore, openedPreferences } from '@/backend/auth/test-support/memory-stores';
import { aProjectRole } from '@/test-support/builders';

/**
 * The empty authService suffices because no test here signs in, restores or renews a session.
 */
async function anAuthState(): Promise<AuthState> {
  return new AuthState({
    authService: {} as never,
    sessionStorage: new SecureSessionStorage(new MemorySecureStore()),
    preferences: await openedPreferences(),
  });
}

describe('auth context', () => {
  it('re-renders subscribers on every notification, but not readers by reference', async () => {
    const state = await anAuthState();
    const seen: (number | undefined)[] = [];
    let byRefRenders = 0;
    function Subscribed() {
      seen.push(useAuthState().selectedProject?.projectId);
      return null;
    }
    function ByRef() {
      useAuthStateRef();
      byRefRenders++;
      return null;
    }
    render(
      <AuthStateProvider value={state}>
        <Subscribed />
        <ByRef />
      </AuthStateProvider>,
    );
    // Separate act calls flush one render per notification; batched in one, the render for project
    // 7 could be skipped.
    act(() => state.selectProject(aProjectRole({ projectId: 7 })));
    act(() => state.selectProject(aProjectRole({ projectId: 8 })));
    expect(seen).toEqual([undefined, 7, 8]);
    expect(byRefRenders).toBe(1);
  });

  it('returns the provided state', async () => {
    const state = await anAuthState();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthStateProvider value={state}>{children}</AuthStateProvider>
    );
    expect(renderHook(() => useAuthState(), { wrapper }).result.current).toBe(state);
  });

  it('fails clearly outside a provider', () => {
    // React logs errors thrown while rendering, so console.error is silenced for this expected
    // failure.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuthStateRef())).toThrow('AuthStateProvider');
    spy.mockRestore();
  });
});
