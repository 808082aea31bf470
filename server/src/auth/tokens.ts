import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { inTransaction, type Store, type Tx } from '../db/database';

/** How many times the grace answers one rotated token again. */
const GRACE_REPLAYS = 3;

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

export class TokenStore {
  constructor(
    private readonly store: Store,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => Date,
  ) {}

  startSession(userId: number): Promise<IssuedSession> {
    return inTransaction(this.store, async (tx) => {
      const created = this.now();
      const { id } = await tx
        .insertInto('sessions')
        .values({ user_id: userId, created_at: created.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return this.issue(tx, id, created, created);
    });
  }

  /**
   * Rotates the refresh token. The token just rotated, presented again within the grace period
   * (a retry after a lost answer, two tabs renewing together), answers the same new pair a few
   * times, as long as nobody has used that pair yet. Any other reuse (later, an older token, a
   * pair already in use) ends the whole session, as a stolen copy would be used.
   */
  refresh(refreshToken: string): Promise<RefreshOutcome> {
    return inTransaction(this.store, async (tx, lock): Promise<RefreshOutcome> => {
      const now = this.now();
      const tokenHash = hashToken(refreshToken);
      // Two renewals with one token take turns: the second sees the first's rotation.
      await lock('refresh_tokens', 'token_hash', [tokenHash]);
      const row = await tx
        .selectFrom('refresh_tokens as r')
        .innerJoin('sessions as s', 's.id', 'r.session_id')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select([
          'r.session_id as sessionId',
          'r.expires_at as expiresAt',
          'r.rotated_at as rotatedAt',
          'r.successor',
          'r.grace_uses as graceUses',
          's.created_at as sessionCreatedAt',
          's.revoked_at as revokedAt',
          's.user_id as userId',
          'u.active as userActive',
        ])
        .where('r.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return { kind: 'unknown' };
      if (row.revokedAt || !row.userActive) return { kind: 'revoked' };
      if (row.rotatedAt) {
        const graceEnds = addSeconds(
          new Date(row.rotatedAt),
          this.lifetimes.refreshReuseGraceSeconds,
        );
        const again =
          now < graceEnds && row.successor && row.graceUses < GRACE_REPLAYS
            ? unseal(refreshToken, row.successor)
            : undefined;
        if (again && (await this.unused(tx, again))) {
          await tx
            .updateTable('refresh_tokens')
            .set({ grace_uses: sql`grace_uses + 1` })
            .where('token_hash', '=', tokenHash)
            .execute();
          return { kind: 'ok', userId: row.userId, session: again };
        }
        await this.revokeSession(tx, row.sessionId, now);
        return { kind: 'reused' };
      }
      if (new Date(row.expiresAt) <= now || this.sessionEnd(row.sessionCreatedAt) <= now) {
        return { kind: 'expired' };
      }
      const session = await this.issue(tx, row.sessionId, new Date(row.sessionCreatedAt), now);
      await tx
        .updateTable('refresh_tokens')
        .set({ rotated_at: now.toISOString(), successor: seal(refreshToken, session) })
        .where('token_hash', '=', tokenHash)
        .execute();
      return { kind: 'ok', userId: row.userId, session };
    });
  }

  async authenticate(accessToken: string): Promise<AuthenticatedUser | undefined> {
    const now = this.now().toISOString();
    const tokenHash = hashToken(accessToken);
    const found = await this.store.db
      .selectFrom('access_tokens as a')
      .innerJoin('sessions as s', 's.id', 'a.session_id')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.user_id as userId', 'a.used_at as usedAt'])
      .where('a.token_hash', '=', tokenHash)
      .where('a.expires_at', '>', now)
      .where('s.revoked_at', 'is', null)
      .where('u.active', '=', 1)
      .executeTakeFirst();
    if (!found) return undefined;
    // Written once per token: from then on its pair is in use and no grace hands it out again.
    if (!found.usedAt) {
      await this.store.db
        .updateTable('access_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .execute();
    }
    return { userId: found.userId };
  }

  /** Neither half of the pair has been used: the access token never accepted, the refresh never rotated. */
  private async unused(tx: Tx, session: IssuedSession): Promise<boolean> {
    const access = await tx
      .selectFrom('access_tokens')
      .select('used_at')
      .where('token_hash', '=', hashToken(session.token))
      .executeTakeFirst();
    const refresh = await tx
      .selectFrom('refresh_tokens')
      .select('rotated_at')
      .where('token_hash', '=', hashToken(session.refreshToken))
      .executeTakeFirst();
    return access?.used_at === null && refresh?.rotated_at === null;
  }

  /** Ends the session that either token belongs to; unknown tokens are ignored. */
  logout(tokens: { refreshToken?: string; accessToken?: string }): Promise<void> {
    return inTransaction(this.store, async (tx) => {
      const find = async (table: 'refresh_tokens' | 'access_tokens', token: string | undefined) =>
        token === undefined
          ? undefined
          : (
              await tx
                .selectFrom(table)
                .select('session_id as id')
                .where('token_hash', '=', hashToken(token))
                .executeTakeFirst()
            )?.id;
      const sessionId =
        (await find('refresh_tokens', tokens.refreshToken)) ??
        (await find('access_tokens', tokens.accessToken));
      if (sessionId !== undefined) await this.revokeSession(tx, sessionId, this.now());
    });
  }

  private sessionEnd(createdAt: string): Date {
    return addSeconds(new Date(createdAt), this.lifetimes.sessionLifetimeDays * 24 * 3600);
  }

  private async revokeSession(tx: Tx, sessionId: number, now: Date): Promise<void> {
    await tx
      .updateTable('sessions')
      .set({ revoked_at: now.toISOString() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    await tx.deleteFrom('access_tokens').where('session_id', '=', sessionId).execute();
    await tx
      .updateTable('refresh_tokens')
      .set({ successor: null })
      .where('session_id', '=', sessionId)
      .execute();
  }

  private async issue(
    tx: Tx,
    sessionId: number,
    sessionCreated: Date,
    now: Date,
  ): Promise<IssuedSession> {
    const end = this.sessionEnd(sessionCreated.toISOString());
    const session: IssuedSession = {
      token: newToken(32),
      expiresAt: earlier(addSeconds(now, this.lifetimes.accessTokenTtlSeconds), end),
      refreshToken: newToken(48),
      refreshExpiresAt: earlier(addSeconds(now, this.lifetimes.refreshTokenTtlSeconds), end),
    };
    // Expired access tokens of the session are no longer useful to anyone, nor are the sealed
    // pairs of rotations whose grace is over.
    await tx
      .deleteFrom('access_tokens')
      .where('session_id', '=', sessionId)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await tx
      .updateTable('refresh_tokens')
      .set({ successor: null })
      .where('session_id', '=', sessionId)
      .where('successor', 'is not', null)
      .where(
        'rotated_at',
        '<=',
        addSeconds(now, -this.lifetimes.refreshReuseGraceSeconds).toISOString(),
      )
      .execute();
    await tx
      .insertInto('access_tokens')
      .values({
        token_hash: hashToken(session.token),
        session_id: sessionId,
        expires_at: session.expiresAt.toISOString(),
      })
      .execute();
    await tx
      .insertInto('refresh_tokens')
      .values({
        token_hash: hashToken(session.refreshToken),
        session_id: sessionId,
        expires_at: session.refreshExpiresAt.toISOString(),
        rotated_at: null,
        successor: null,
      })
      .execute();
    return session;
  }
}
