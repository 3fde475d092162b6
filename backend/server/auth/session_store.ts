// Sessions and rotating refresh tokens. Only the SHA-256 of a refresh token is stored.
//
// A successor is not random: it is an HMAC of its parent under a key derived from the server's
// secret. So a client that lost the answer to its refresh (a racing second tab, a dropped
// connection) and presents the parent again within the grace time gets the very same successor
// back, without any token being stored in a form that could be read back: only whoever holds the
// parent, and the server's secret, can compute it.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { HttpError } from '../http_util.ts';
import type { Jwt, ServerContext, Tx } from '../types.ts';
import { authError } from './auth_errors.ts';
import { findUserById, userJson, type UserRow } from './user_store.ts';

/** A token used again within this time (a racing second tab) gets its successor again instead of a reuse alarm. */
export const REFRESH_REUSE_INTERVAL_MS = 10_000;
/** How many rotations a token reused within the grace time may be behind the session's current one. */
const MAX_REUSE_STEPS = 16;

export interface SessionSettings {
  jwt: Jwt;
  accessTokenTtlSeconds: number;
  issuer: string;
  /** Key of the successor HMAC, derived from the server's secret. */
  successorKey: Buffer;
  now?: () => number;
}

/** The settings sessions of this server are made with. */
export function sessionSettingsFor(ctx: ServerContext): SessionSettings {
  return {
    jwt: ctx.jwt,
    accessTokenTtlSeconds: ctx.config.accessTokenTtlSeconds,
    issuer: `${ctx.config.publicUrl}/auth/v1`,
    successorKey: createHmac('sha256', ctx.config.jwtSecret).update('refresh-token-successor').digest(),
  };
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sessionJson(settings: SessionSettings, user: UserRow, sessionId: string, refreshToken: string): SessionJson {
  const now = Math.floor((settings.now?.() ?? Date.now()) / 1000);
  const expiresAt = now + settings.accessTokenTtlSeconds;
  const profile = userJson(user);
  const accessToken = settings.jwt.sign({
    iss: settings.issuer,
    aud: 'authenticated',
    sub: user.id,
    iat: now,
    exp: expiresAt,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: user.phone ? 'otp' : 'password', timestamp: now }],
    session_id: sessionId,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: profile.app_metadata as Record<string, unknown>,
    user_metadata: profile.user_metadata as Record<string, unknown>,
    is_anonymous: user.is_anonymous,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenTtlSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: profile,
  };
}

function successorOf(settings: SessionSettings, parent: string): string {
  return createHmac('sha256', settings.successorKey).update(parent).digest('base64url');
}

/** A session's first token is random; every later one is its parent's successor. */
async function addRefreshToken(tx: Tx, settings: SessionSettings, user: UserRow, sessionId: string, parent: string | null): Promise<string> {
  const token = parent === null ? randomBytes(32).toString('base64url') : successorOf(settings, parent);
  await tx.query('insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)', [
    hashToken(token), user.id, sessionId, parent === null ? null : hashToken(parent),
  ]);
  return token;
}

/**
 * The session's live token that a token revoked within the grace time leads to, following
 * successors; null when the chain does not reach one.
 */
async function liveDescendant(tx: Tx, settings: SessionSettings, sessionId: string, revoked: string): Promise<string | null> {
  let token = revoked;
  for (let step = 0; step < MAX_REUSE_STEPS; step += 1) {
    token = successorOf(settings, token);
    const found = await tx.query<{ revoked: boolean }>(
      'select revoked from auth.refresh_tokens where token = $1 and session_id = $2',
      [hashToken(token), sessionId],
    );
    const row = found.rows[0];
    if (row === undefined) return null;
    if (!row.revoked) return token;
  }
  return null;
}

function assertUsable(user: UserRow | null): UserRow {
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (user.banned_until !== null && new Date(user.banned_until).getTime() > Date.now()) {
    throw authError(400, 'user_banned', 'User is banned');
  }
  return user;
}

/** Starts a new session for the user (the sign-in functions call this through the admin path). */
export async function startSession(tx: Tx, settings: SessionSettings, user: UserRow): Promise<SessionJson> {
  assertUsable(user);
  const session = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
  const sessionId = (session.rows[0] as { id: string }).id;
  const refreshToken = await addRefreshToken(tx, settings, user, sessionId, null);
  const signedIn = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = now() where id = $1
     returning id, aud, role, email, phone, email_confirmed_at, phone_confirmed_at, raw_app_meta_data,
       raw_user_meta_data, last_sign_in_at, banned_until, created_at, updated_at, is_anonymous`,
    [user.id],
  );
  return sessionJson(settings, signedIn.rows[0] as UserRow, sessionId, refreshToken);
}

interface RefreshRow {
  token: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
  updated_at: Date | string;
  not_after: Date | string | null;
}

/**
 * Exchanges a refresh token for a new session state; each token is good for one exchange. A refusal
 * that ends the session is returned rather than thrown, so the caller commits the ending.
 */
export async function refreshSession(tx: Tx, settings: SessionSettings, refreshToken: unknown): Promise<SessionJson | HttpError> {
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    throw authError(400, 'validation_failed', 'refresh_token required');
  }
  const hash = hashToken(refreshToken);
  const found = await tx.query<RefreshRow>(
    `select rt.token, rt.user_id, rt.session_id, rt.revoked, rt.updated_at, s.not_after
       from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
      where rt.token = $1
      for update of rt`,
    [hash],
  );
  const row = found.rows[0];
  if (!row) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const now = settings.now?.() ?? Date.now();
  if (row.not_after !== null && new Date(row.not_after).getTime() <= now) {
    await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
    return authError(400, 'session_expired', 'Invalid Refresh Token: Session Expired');
  }
  if (row.revoked) {
    if (now - new Date(row.updated_at).getTime() > REFRESH_REUSE_INTERVAL_MS) {
      // An old token came back: treat the session as stolen and end it.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    // Within the grace time the caller gets the session's current token again, never a new one.
    const current = await liveDescendant(tx, settings, row.session_id, refreshToken);
    if (current === null) return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    const user = assertUsable(await findUserById(tx, row.user_id));
    return sessionJson(settings, user, row.session_id, current);
  }
  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [hash]);
  const user = assertUsable(await findUserById(tx, row.user_id));
  await tx.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [row.session_id]);
  const successor = await addRefreshToken(tx, settings, user, row.session_id, refreshToken);
  return sessionJson(settings, user, row.session_id, successor);
}

export async function sessionExists(tx: Tx, sessionId: string): Promise<boolean> {
  if (!/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  const found = await tx.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return found.rows.length > 0;
}

export type LogoutScope = 'local' | 'global' | 'others';

export async function endSessions(tx: Tx, userId: string, sessionId: string | null, scope: LogoutScope): Promise<void> {
  if (scope === 'local') {
    if (sessionId !== null) await tx.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else if (scope === 'others' && sessionId !== null) {
    await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  } else {
    await tx.query('delete from auth.sessions where user_id = $1', [userId]);
  }
}
