import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export interface IssuedSession {
  token: string;
  expiresAt: Date;
  refreshToken: string;
  refreshExpiresAt: Date;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export interface AuthenticatedUser {
  userId: number;
}

/** Tokens are random; only their SHA-256 is stored, so a copy of the database grants nothing. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const newToken = (bytes: number) => randomBytes(bytes).toString('base64url');

const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);

export type RefreshOutcome =
  | { kind: 'ok'; userId: number; session: IssuedSession }
  | { kind: 'unknown' | 'expired' | 'revoked' | 'reused' };

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => Date,
  ) {}

  startSession(userId: number): IssuedSession {
    return this.db.transaction(() => {
      const created = this.now();
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
        .run(userId, created.toISOString());
      return this.issue(Number(lastInsertRowid), created);
    })();
  }

  /** Rotates the refresh token; presenting a rotated one again ends the whole session. */
  refresh(refreshToken: string): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const now = this.now();
      const tokenHash = hashToken(refreshToken);
      const row = this.db
        .prepare(
          `SELECT r.session_id AS sessionId, r.expires_at AS expiresAt, r.rotated_at AS rotatedAt,
                  s.revoked_at AS revokedAt, s.user_id AS userId, u.active AS userActive
             FROM refresh_tokens r
             JOIN sessions s ON s.id = r.session_id
             JOIN users u ON u.id = s.user_id
            WHERE r.token_hash = ?`,
        )
        .get(tokenHash) as
        | {
            sessionId: number;
            expiresAt: string;
            rotatedAt: string | null;
            revokedAt: string | null;
            userId: number;
            userActive: number;
          }
        | undefined;
      if (!row) return { kind: 'unknown' };
      if (row.revokedAt || !row.userActive) return { kind: 'revoked' };
      if (row.rotatedAt) {
        this.revokeSession(row.sessionId, now);
        return { kind: 'reused' };
      }
      if (new Date(row.expiresAt) <= now) return { kind: 'expired' };
      this.db
        .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?')
        .run(now.toISOString(), tokenHash);
      return { kind: 'ok', userId: row.userId, session: this.issue(row.sessionId, now) };
    })();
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

  private revokeSession(sessionId: number, now: Date): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?')
      .run(now.toISOString(), sessionId);
    this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  }

  private issue(sessionId: number, now: Date): IssuedSession {
    const session: IssuedSession = {
      token: newToken(32),
      expiresAt: addSeconds(now, this.lifetimes.accessTokenTtlSeconds),
      refreshToken: newToken(48),
      refreshExpiresAt: addSeconds(now, this.lifetimes.refreshTokenTtlSeconds),
    };
    // Expired access tokens of the session are no longer useful to anyone.
    this.db
      .prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?')
      .run(sessionId, now.toISOString());
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(session.token), sessionId, session.expiresAt.toISOString());
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(session.refreshToken), sessionId, session.refreshExpiresAt.toISOString());
    return session;
  }
}
