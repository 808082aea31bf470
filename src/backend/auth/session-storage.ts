import { formatIsoDateTime, parseIsoDateTime } from '@/backend/api/iso-date-time';
import { secureStore as platformSecureStore, type SecureStore } from '@/platform/secure-store';

export const SessionKeys = {
  authToken: 'auth_token',
  refreshToken: 'refresh_token',
  authTokenExpiry: 'auth_token_expiry',
} as const;

const keysInOrder = [SessionKeys.authToken, SessionKeys.refreshToken, SessionKeys.authTokenExpiry];

/** The persisted session: tokens of one sign-in or one renewal. */
export class AuthSession {
  constructor(
    readonly authToken: string,
    readonly refreshToken: string,
    readonly authTokenExpiry: Date,
    /** Written with "Z" when true; as device-local time without a zone otherwise. */
    readonly authTokenExpiryIsUtc: boolean,
  ) {}

  toMap(): Record<string, string> {
    return {
      [SessionKeys.authToken]: this.authToken,
      [SessionKeys.refreshToken]: this.refreshToken,
      [SessionKeys.authTokenExpiry]: formatIsoDateTime(
        this.authTokenExpiry,
        this.authTokenExpiryIsUtc,
      ),
    };
  }

  /** A session only when all three values are there and the expiry parses; none otherwise. */
  static fromMap(map: Record<string, string | null | undefined>): AuthSession | undefined {
    const authToken = map[SessionKeys.authToken];
    const refreshToken = map[SessionKeys.refreshToken];
    const expiryText = map[SessionKeys.authTokenExpiry];
    if (authToken == null || refreshToken == null || expiryText == null) return undefined;
    const expiry = parseIsoDateTime(expiryText);
    if (!expiry) return undefined;
    return new AuthSession(authToken, refreshToken, expiry.instant, expiry.utc);
  }
}

export interface SessionStorage {
  save(session: AuthSession): Promise<void>;
  read(): Promise<AuthSession | undefined>;
  clear(): Promise<void>;
}

/**
 * The session in the platform's secure store. Writes run one at a time, each awaited before the
 * next, so the store always holds the three values of one sign-in or one renewal.
 */
export class SecureSessionStorage implements SessionStorage {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStore = platformSecureStore) {}

  save(session: AuthSession): Promise<void> {
    return this.serialised(async () => {
      for (const [key, value] of Object.entries(session.toMap())) {
        await this.store.setItem(key, value);
      }
    });
  }

  async read(): Promise<AuthSession | undefined> {
    const values: Record<string, string | null> = {};
    for (const key of keysInOrder) values[key] = await this.store.getItem(key);
    return AuthSession.fromMap(values);
  }

  clear(): Promise<void> {
    return this.serialised(async () => {
      for (const key of keysInOrder) await this.store.deleteItem(key);
    });
  }

  private serialised(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write);
    // A failed write is reported to its caller and does not block the ones after it.
    this.writes = next.catch(() => undefined);
    return next;
  }
}
