// One-time email links as the hosted auth service makes them for its admin API
// (POST /admin/generate_link) and takes them back (POST /verify): a six-digit code, and the link's
// hash, SHA-224 of the address and the code. The hash is stored only as its SHA-256, one per account
// and kind; a newer link of the same kind replaces the older one.
import { createHash, randomInt } from 'node:crypto';
import type { Tx } from '../types.ts';
import { authError } from './auth_errors.ts';
import { createUser, findUserById, normaliseEmail, type UserRow } from './user_store.ts';

/** How long a link stays valid, as the hosted service's default email code lifetime. */
export const LINK_LIFETIME_SECONDS = 3600;

type TokenKind = 'confirmation_token' | 'recovery_token';

export interface GeneratedLink {
  user: UserRow;
  emailOtp: string;
  hashedToken: string;
  /** "magiclink" for an account that exists; "signup" when the link made the account. */
  verificationType: 'magiclink' | 'signup';
}

/** What each verification type redeems. */
const KINDS_BY_TYPE: Record<string, TokenKind[]> = {
  magiclink: ['recovery_token'],
  recovery: ['recovery_token'],
  signup: ['confirmation_token'],
  invite: ['confirmation_token'],
  email: ['confirmation_token', 'recovery_token'],
};

/** Types of link the hosted service makes; only the magic link is made here. */
const LINK_TYPES = new Set(['signup', 'invite', 'magiclink', 'recovery', 'email_change_current', 'email_change_new']);

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function linkHash(email: string, otp: string): string {
  return createHash('sha224').update(email + otp).digest('hex');
}

async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const found = await tx.query<{ id: string }>('select id from auth.users where lower(email) = $1 and deleted_at is null', [email]);
  const id = found.rows[0]?.id;
  return id === undefined ? null : findUserById(tx, id);
}

export async function generateLink(tx: Tx, type: unknown, rawEmail: unknown): Promise<GeneratedLink> {
  if (rawEmail === undefined || rawEmail === null || rawEmail === '') {
    throw authError(400, 'validation_failed', 'An email address is required');
  }
  const email = normaliseEmail(rawEmail);
  if (typeof type !== 'string' || !LINK_TYPES.has(type)) {
    throw authError(400, 'validation_failed', `Invalid email action link type requested: ${type === undefined || type === null ? '' : JSON.stringify(type)}`);
  }
  if (type !== 'magiclink') throw authError(422, 'validation_failed', `The local auth server makes no ${type} links`);
  let user = await findUserByEmail(tx, email);
  let verificationType: GeneratedLink['verificationType'] = 'magiclink';
  if (user === null) {
    // As the hosted service does: a magic link to an unknown address signs the address up.
    user = await createUser(tx, { email });
    verificationType = 'signup';
  }
  const kind: TokenKind = verificationType === 'signup' ? 'confirmation_token' : 'recovery_token';
  const emailOtp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hashedToken = linkHash(email, emailOtp);
  await tx.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to) values ($1, $2, $3, $4)
     on conflict (user_id, token_type) do update set token_hash = excluded.token_hash, relates_to = excluded.relates_to, created_at = now()`,
    [user.id, kind, sha256(hashedToken), email],
  );
  return { user, emailOtp, hashedToken, verificationType };
}

export interface VerifyRequest {
  type?: unknown;
  token_hash?: unknown;
  token?: unknown;
  email?: unknown;
}

/** Redeems a link (by its hash, or by address and code) once; answers the account it signs in. */
export async function redeemLink(tx: Tx, body: VerifyRequest): Promise<UserRow> {
  const kinds = typeof body.type === 'string' ? KINDS_BY_TYPE[body.type] : undefined;
  if (kinds === undefined) throw authError(400, 'validation_failed', 'Verify requires a verification type');
  let hash: string;
  if (typeof body.token_hash === 'string' && body.token_hash !== '') {
    hash = body.token_hash;
  } else if (typeof body.token === 'string' && body.token !== '') {
    if (body.email === undefined) throw authError(400, 'validation_failed', 'Verify requires the email address the code was sent to');
    hash = linkHash(normaliseEmail(body.email), body.token);
  } else {
    throw authError(400, 'validation_failed', 'Verify requires either a token or a token hash');
  }
  const taken = await tx.query<{ user_id: string; token_type: TokenKind }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[])
       and created_at > now() - make_interval(secs => $3)
     returning user_id::text, token_type`,
    [sha256(hash), kinds, LINK_LIFETIME_SECONDS],
  );
  const row = taken.rows[0];
  const user = row === undefined ? null : await findUserById(tx, row.user_id);
  if (row === undefined || user === null) throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
  // Following either link proves the address.
  await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [user.id]);
  return (await findUserById(tx, user.id)) as UserRow;
}
