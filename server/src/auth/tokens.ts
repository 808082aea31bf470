import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { inWriteTransaction, type Db } from '../db/database';

export interface IssuedSession {
  token: string;
  expiresAt: Date;
  refreshToken: string;
  refreshExpiresAt: Date;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  sessionLifetimeDays: number;
}

export interface AuthenticatedUser {
  userId: number;
}

/** Tokens are random; only their SHA-256 is stored, so a copy of the database grants nothing. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const newToken = (bytes: number) => randomBytes(bytes).toString('base64url');

const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);

const earlier = (a: Date, b: Date) => (a <= b ? a : b);

// The pair handed out for a refresh token is sealed with a key only that token gives.
const sealKey = (refreshToken: string) =>
  createHash('sha256').update(`successor:${refreshToken}`).digest();

function seal(refreshToken: string, session: IssuedSession): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(session), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(refreshToken: string, sealed: string): IssuedSession | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
    const raw = JSON.parse(text.toString('utf8')) as Record<keyof IssuedSession, string>;
    return {
      token: raw.token,
      expiresAt: new Date(raw.expiresAt),
      refreshToken: raw.refreshToken,
      refreshExpiresAt: new Date(raw.refreshExpiresAt),
    };
  } catch {
    return undefined;
  }
}

export type RefreshOutcome =
  | { kind: 'ok'; userId: number; session: IssuedSession }
  | { kind: 'unknown' | 'expired' | 'revoked' | 'reused' };

interface RefreshRow {
  sessionId: number;
  expiresAt: string;
  rotatedAt: string | null;
  successor: string | null;
  sessionCreatedAt: string;
  revokedAt: string | null;
  userId: number;
  userActive: number;
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => Date,
  ) {}

  startSession(userId: number): IssuedSession {
    return inWriteTransaction(this.db, () => {
      const created = this.now();
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
        .run(userId, created.toISOString());
      return this.issue(Number(lastInsertRowid), created, created);
    });
  }

  /**
   * Rotates the refresh token. The rotated one presented again within the grace period (a retry
   * after a lost answer, two tabs renewing together) answers the same new pair; later it ends
   * the whole session, as a stolen copy would be used.
   */
  refresh(refreshToken: string): RefreshOutcome {
    return inWriteTransaction(this.db, (): RefreshOutcome => {
      const now = this.now();
      const tokenHash = hashToken(refreshToken);
      const row = this.db
        .prepare(
          `SELECT r.session_id AS sessionId, r.expires_at AS expiresAt, r.rotated_at AS rotatedAt,
                  r.successor, s.created_at AS sessionCreatedAt, s.revoked_at AS revokedAt,
                  s.user_id AS userId, u.active AS userActive
             FROM refresh_tokens r
             JOIN sessions s ON s.id = r.session_id
             JOIN users u ON u.id = s.user_id
            WHERE r.token_hash = ?`,
        )
        .get(tokenHash) as RefreshRow | undefined;
      if (!row) return { kind: 'unknown' };
      if (row.revokedAt || !row.userActive) return { kind: 'revoked' };
      if (row.rotatedAt) {
        const graceEnds = addSeconds(
          new Date(row.rotatedAt),
          this.lifetimes.refreshReuseGraceSeconds,
        );
        const again =
          now < graceEnds && row.successor ? unseal(refreshToken, row.successor) : undefined;
        if (again) return { kind: 'ok', userId: row.userId, session: again };
        this.revokeSession(row.sessionId, now);
        return { kind: 'reused' };
      }
      if (new Date(row.expiresAt) <= now || this.sessionEnd(row.sessionCreatedAt) <= now) {
        return { kind: 'expired' };
      }
      const session = this.issue(row.sessionId, new Date(row.sessionCreatedAt), now);
      this.db
        .prepare('UPDATE refresh_tokens SET rotated_at = ?, successor = ? WHERE token_hash = ?')
        .run(now.toISOString(), seal(refreshToken, session), tokenHash);
      return { kind: 'ok', userId: row.userId, session };
    });
  }

  authenticate(accessToken: string): AuthenticatedUser | undefined {
    const row = this.db
      .prepare(
        `SELECT s.user_id AS userId
           FROM access_tokens a
           JOIN sessions s ON s.id = a.session_id
           JOIN users u ON u.id = s.user_id
          WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL AND u.active = 1`,
      )
      .get(hashToken(accessToken), this.now().toISOString()) as AuthenticatedUser | undefined;
    return row;
  }

  /** Ends the session that either token belongs to; unknown tokens are ignored. */
  logout(tokens: { refreshToken?: string; accessToken?: string }): void {
    inWriteTransaction(this.db, () => {
      const find = (table: 'refresh_tokens' | 'access_tokens', token: string | undefined) =>
        token === undefined
          ? undefined
          : (
              this.db
                .prepare(`SELECT session_id AS id FROM ${table} WHERE token_hash = ?`)
                .get(hashToken(token)) as { id: number } | undefined
            )?.id;
      const sessionId =
        find('refresh_tokens', tokens.refreshToken) ?? find('access_tokens', tokens.accessToken);
      if (sessionId !== undefined) this.revokeSession(sessionId, this.now());
    });
  }

  private sessionEnd(createdAt: string): Date {
    return addSeconds(new Date(createdAt), this.lifetimes.sessionLifetimeDays * 24 * 3600);
  }

  private revokeSession(sessionId: number, now: Date): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now.toISOString(), sessionId);
    this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
    this.db
      .prepare('UPDATE refresh_tokens SET successor = NULL WHERE session_id = ?')
      .run(sessionId);
  }

  private issue(sessionId: number, sessionCreated: Date, now: Date): IssuedSession {
    const end = this.sessionEnd(sessionCreated.toISOString());
    const session: IssuedSession = {
      token: newToken(32),
      expiresAt: earlier(addSeconds(now, this.lifetimes.accessTokenTtlSeconds), end),
      refreshToken: newToken(48),
      refreshExpiresAt: earlier(addSeconds(now, this.lifetimes.refreshTokenTtlSeconds), end),
    };
    // Expired access tokens of the session are no longer useful to anyone, nor are the sealed
    // pairs of rotations whose grace is over.
    this.db
      .prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?')
      .run(sessionId, now.toISOString());
    this.db
      .prepare(
        `UPDATE refresh_tokens SET successor = NULL
          WHERE session_id = ? AND successor IS NOT NULL AND rotated_at <= ?`,
      )
      .run(sessionId, addSeconds(now, -this.lifetimes.refreshReuseGraceSeconds).toISOString());
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(session.token), sessionId, session.expiresAt.toISOString());
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(session.refreshToken), sessionId, session.refreshExpiresAt.toISOString());
    return session;
  }
}
