import { ApiConfig } from '@/backend/api/api-config';
import {
  AuthService,
  LoginResponseData,
  type LoginPayload,
  type ProjectRole,
  type UserProfile,
} from '@/backend/api/auth-service';
import { aLoginResponseJson } from '@/backend/api/test-support/auth-builders';
import { AuthState } from '@/backend/auth/auth-state';
import { SecureSessionStorage } from '@/backend/auth/session-storage';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
} from '@/backend/auth/test-support/memory-stores';
import { aUserProfile } from '@/test-support/builders';

/** Signs in without a network: answers with a fixed session and the given profile. */
class FakeAuthService extends AuthService {
  constructor(private readonly profile: UserProfile) {
    // Never contacted: both calls below answer by themselves.
    super(new ApiConfig('http://127.0.0.1:9'));
  }

  override async login(_payload: LoginPayload): Promise<LoginResponseData> {
    return LoginResponseData.fromJson(aLoginResponseJson());
  }

  override async fetchCurrentUser(_token: string): Promise<UserProfile> {
    return this.profile;
  }
}

export interface AuthStateFixture {
  /** Signed out when null. */
  profile?: UserProfile | null;
  project?: ProjectRole;
  markerMode?: boolean;
}

/** A real `AuthState` over in-memory stores, signed in unless the profile is null. */
export async function anAuthState({
  profile = aUserProfile(),
  project,
  markerMode = false,
}: AuthStateFixture = {}): Promise<AuthState> {
  const preferences = new MemoryPreferenceStore();
  await preferences.open();
  const state = new AuthState({
    authService: new FakeAuthService(profile ?? aUserProfile()),
    sessionStorage: new SecureSessionStorage(new MemorySecureStore()),
    preferences,
  });
  if (profile !== null) await state.login('usuario', 'clave');
  if (markerMode && project) await state.configureMarkerMode(true, project);
  else if (project) state.selectProject(project);
  return state;
}
