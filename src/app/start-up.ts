import type { AuthService } from '@/backend/api/auth-service';
import { AuthState } from '@/backend/auth/auth-state';
import { SecureSessionStorage, type SessionStorage } from '@/backend/auth/session-storage';
import { preferenceStore } from '@/platform/preference-store';
import type { PreferenceStore } from '@/platform/preferences';

export interface StartUpDependencies {
  authService?: AuthService;
  sessionStorage?: SessionStorage;
  preferences?: PreferenceStore;
  now?: () => number;
}

// A secure store that cannot be read (keystore gone, platform error) counts as holding no session.
function readingNoneOnFailure(storage: SessionStorage): SessionStorage {
  return {
    save: (session) => storage.save(session),
    read: () => storage.read().catch(() => undefined),
    clear: () => storage.clear(),
  };
}

/**
 * Opens the preferences, creates the application state and restores the session. Failing stores
 * never keep the app from starting: it then starts as far as they allow, signed out at worst.
 */
export async function startUp(dependencies: StartUpDependencies = {}): Promise<AuthState> {
  const preferences = dependencies.preferences ?? preferenceStore;
  // Unread preferences leave the store empty: defaults everywhere, no cached profile.
  await preferences.open().catch(() => undefined);
  const auth = new AuthState({
    ...dependencies,
    preferences,
    sessionStorage: readingNoneOnFailure(dependencies.sessionStorage ?? new SecureSessionStorage()),
  });
  try {
    await auth.restoreSession();
  } catch {
    // Only a store write (clearing a stale session) can get here; the memory is already signed out.
    await auth.logout().catch(() => undefined);
  }
  return auth;
}
