import {
  AuthService,
  LoginPayload,
  UserProfile,
  type LoginResponseData,
  type ProjectRole,
} from '@/backend/api/auth-service';
import { isRefusal } from '@/backend/api/errors';
import { isJsonObject, type Json } from '@/backend/api/json';
import { preferenceStore } from '@/platform/preference-store';
import type { PreferenceStore } from '@/platform/preferences';

import { PreferenceKeys } from './preference-keys';
import { AuthSession, SecureSessionStorage, type SessionStorage } from './session-storage';

/** An operation called in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface AuthStateDependencies {
  authService?: AuthService;
  sessionStorage?: SessionStorage;
  preferences?: PreferenceStore;
  /** Milliseconds since the epoch; the device clock unless a test gives its own. */
  now?: () => number;
}

/** A token is renewed once it has this long or less to live. */
const renewalMarginMs = 60_000;

/**
 * The one observable application state: session, profile, selected project, marker mode and the
 * welcome-tour flag. Its fields change only through its operations.
 */
export class AuthState {
  private _token: string | undefined;
  private _refreshToken: string | undefined;
  private _tokenExpiry: Date | undefined;
  private _profile: UserProfile | undefined;
  private _selectedProject: ProjectRole | undefined;
  private _markerModeEnabled = false;
  private _markerProjectId: number | undefined;
  private _welcomeTourSeen = false;
  private refreshInFlight: Promise<void> | undefined;

  private readonly listeners = new Set<() => void>();
  private _version = 0;

  private readonly authService: AuthService;
  private readonly sessionStorage: SessionStorage;
  private readonly preferences: PreferenceStore;
  private readonly now: () => number;

  constructor(dependencies: AuthStateDependencies = {}) {
    this.authService = dependencies.authService ?? new AuthService();
    this.sessionStorage = dependencies.sessionStorage ?? new SecureSessionStorage();
    this.preferences = dependencies.preferences ?? preferenceStore;
    this.now = dependencies.now ?? Date.now;
  }

  get token(): string | undefined {
    return this._token;
  }
  get refreshToken(): string | undefined {
    return this._refreshToken;
  }
  get tokenExpiry(): Date | undefined {
    return this._tokenExpiry;
  }
  get profile(): UserProfile | undefined {
    return this._profile;
  }
  get selectedProject(): ProjectRole | undefined {
    return this._selectedProject;
  }
  get markerModeEnabled(): boolean {
    return this._markerModeEnabled;
  }
  get markerProjectId(): number | undefined {
    return this._markerProjectId;
  }
  get welcomeTourSeen(): boolean {
    return this._welcomeTourSeen;
  }

  get isAuthenticated(): boolean {
    return this._token !== undefined && this._profile !== undefined;
  }

  /** Grows by one on every notification; a snapshot for external-store subscribers. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Start-up: preferences, stored session, renewal, profile; falls back to the cached profile. */
  async restoreSession(): Promise<void> {
    this.restoreLocalPreferences();
    const session = await this.sessionStorage.read();
    if (!session) {
      this.notify();
      return;
    }
    this._token = session.authToken;
    this._refreshToken = session.refreshToken;
    this._tokenExpiry = session.authTokenExpiry;

    let online: boolean;
    try {
      online = await this.restoreProfileOnline();
    } catch {
      online = false;
    }
    if (!online) {
      await this.restoreCachedProfileOrLogout();
      return;
    }
    this.notify();
  }

  /** The current token, renewed first when it is about to expire. */
  async ensureValidToken(): Promise<string | undefined> {
    await this.refreshTokenIfNeeded();
    return this._token;
  }

  async login(usernameOrEmail: string, password: string): Promise<void> {
    const data = await this.authService.login(new LoginPayload(usernameOrEmail, password));
    await this.persistSession(data);
    const profile = await this.authService.fetchCurrentUser(data.token);
    this._profile = profile;
    await this.cacheProfile(profile);
    // A kiosk signed in again goes on with its marker project; anyone else chooses one.
    this._selectedProject = undefined;
    this.restoreMarkerProjectSelection();
    this.notify();
  }

  /**
   * Also remembered for the signed-in user, so that a restart goes back to it. The choice holds in
   * memory even when the preference cannot be written.
   */
  selectProject(role: ProjectRole): void {
    this._selectedProject = role;
    this.notify();
    const userId = this._profile?.id;
    if (userId === undefined) return;
    const remembered = { ...this.rememberedProjects(), [String(userId)]: role.projectId };
    void this.preferences
      .setString(PreferenceKeys.selectedProjectByUser, JSON.stringify(remembered))
      .catch(() => undefined);
  }

  async configureMarkerMode(enabled: boolean, project?: ProjectRole): Promise<void> {
    if (enabled && !project) {
      throw new StateError('Debe seleccionar un proyecto para activar el marcador');
    }
    this._markerModeEnabled = enabled;
    if (enabled && project) {
      this._markerProjectId = project.projectId;
      this._selectedProject = project;
    } else {
      this._markerProjectId = undefined;
    }
    await this.preferences.setBool(PreferenceKeys.markerModeEnabled, enabled);
    if (this._markerProjectId === undefined) {
      await this.preferences.remove(PreferenceKeys.markerProjectId);
    } else {
      await this.preferences.setInt(PreferenceKeys.markerProjectId, this._markerProjectId);
    }
    this.notify();
  }

  async markWelcomeTourSeen(): Promise<void> {
    this._welcomeTourSeen = true;
    await this.preferences.setBool(PreferenceKeys.welcomeTourSeen, true);
    this.notify();
  }

  /**
   * Whether `password` is the signed-in account's, asked of the back end by a sign-in whose
   * session is ended at once. False for a refused sign-in; a lost connection rejects.
   */
  async checkPassword(password: string): Promise<boolean> {
    const profile = this._profile;
    if (!profile) return false;
    let data: LoginResponseData;
    try {
      data = await this.authService.login(
        new LoginPayload(profile.username || profile.email, password),
      );
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
    void this.authService.logout(data.refreshToken).catch(() => undefined);
    return true;
  }

  /** Forgets the session and the cached profile; marker mode and the tour flag stay. */
  async logout(): Promise<void> {
    const refreshToken = this._refreshToken;
    // The server is told when it can be reached; the device forgets the session either way.
    if (refreshToken) void this.authService.logout(refreshToken).catch(() => undefined);
    this._token = undefined;
    this._refreshToken = undefined;
    this._tokenExpiry = undefined;
    this._profile = undefined;
    this._selectedProject = undefined;
    await this.sessionStorage.clear();
    await this.preferences.remove(PreferenceKeys.cachedUserProfile);
    this.notify();
  }

  private restoreLocalPreferences(): void {
    this._markerModeEnabled = this.preferences.getBool(PreferenceKeys.markerModeEnabled) ?? false;
    this._markerProjectId = this.preferences.getInt(PreferenceKeys.markerProjectId);
    this._welcomeTourSeen = this.preferences.getBool(PreferenceKeys.welcomeTourSeen) ?? false;
  }

  /** False when there is no token left to read the profile with. */
  private async restoreProfileOnline(): Promise<boolean> {
    await this.refreshTokenIfNeeded();
    const token = this._token;
    if (token === undefined) return false;
    const profile = await this.authService.fetchCurrentUser(token);
    this._profile = profile;
    await this.cacheProfile(profile);
    this.restoreProjectSelection();
    return true;
  }

  // Offline start: the stored tokens stay as they are, even expired; the next renewal retries.
  private async restoreCachedProfileOrLogout(): Promise<void> {
    const cached = this.readCachedProfile();
    if (this._token === undefined || !cached) {
      await this.logout();
      return;
    }
    this._profile = cached;
    this.restoreProjectSelection();
    this.notify();
  }

  private readCachedProfile(): UserProfile | undefined {
    const text = this.preferences.getString(PreferenceKeys.cachedUserProfile);
    if (!text) return undefined;
    try {
      const json = JSON.parse(text) as Json;
      return isJsonObject(json) ? UserProfile.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Start-up: the marker's project in marker mode, else the one the user chose last. */
  private restoreProjectSelection(): void {
    this.restoreMarkerProjectSelection();
    const profile = this._profile;
    if (this._selectedProject || this._markerModeEnabled || !profile) return;
    const projectId = this.rememberedProjects()[String(profile.id)];
    // A project the user no longer holds leaves the choice to the project selector.
    this._selectedProject = profile.projectRoles.find((r) => r.projectId === projectId);
  }

  private rememberedProjects(): Record<string, number> {
    const text = this.preferences.getString(PreferenceKeys.selectedProjectByUser);
    if (!text) return {};
    try {
      const json = JSON.parse(text) as Json;
      if (!isJsonObject(json)) return {};
      return Object.fromEntries(
        Object.entries(json).filter((entry): entry is [string, number] =>
          Number.isInteger(entry[1]),
        ),
      );
    } catch {
      return {};
    }
  }

  private restoreMarkerProjectSelection(): void {
    const profile = this._profile;
    const markerProjectId = this._markerProjectId;
    if (!this._markerModeEnabled || !profile || markerProjectId === undefined) return;
    const role = profile.projectRoles.find((r) => r.projectId === markerProjectId);
    if (role) this._selectedProject = role;
  }

  private async refreshTokenIfNeeded(): Promise<void> {
    const refreshToken = this._refreshToken;
    if (refreshToken === undefined) return;
    const threshold = this.now() + renewalMarginMs;
    if (
      this._token !== undefined &&
      this._tokenExpiry !== undefined &&
      this._tokenExpiry.getTime() > threshold
    ) {
      return;
    }
    if (this.refreshInFlight) return this.refreshInFlight;

    // Every caller that arrives meanwhile waits for this one renewal and sees its outcome.
    const renewal = this.renew(refreshToken);
    this.refreshInFlight = renewal;
    try {
      await renewal;
    } finally {
      if (this.refreshInFlight === renewal) this.refreshInFlight = undefined;
    }
  }

  private async renew(refreshToken: string): Promise<void> {
    const data = await this.authService.refreshToken(refreshToken);
    // A logout or a new sign-in while the renewal was under way wins over its outcome.
    if (this._refreshToken !== refreshToken) return;
    await this.persistSession(data);
  }

  private async persistSession(data: LoginResponseData): Promise<void> {
    this._token = data.token;
    this._refreshToken = data.refreshToken;
    this._tokenExpiry = data.expiresAt;
    await this.sessionStorage.save(
      new AuthSession(data.token, data.refreshToken, data.expiresAt, data.expiresAtIsUtc),
    );
  }

  private async cacheProfile(profile: UserProfile): Promise<void> {
    await this.preferences.setString(
      PreferenceKeys.cachedUserProfile,
      JSON.stringify(profile.toJson()),
    );
  }
}
