// Accounts in auth.users and their JSON form as the auth client receives it.
import type { Tx } from '../types.ts';
import { isPlainObject } from '../http_util.ts';
import { authError } from './auth_errors.ts';

/**
 * Has one field for each name in USER_COLUMNS, so a new field needs its column there and in the
 * list startSession spells out for itself. Timestamps may be Date or string, so readers convert
 * them before comparing or sending.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  email_confirmed_at: Date | string | null;
  phone_confirmed_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  last_sign_in_at: Date | string | null;
  banned_until: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
  is_anonymous: boolean;
}

const USER_COLUMNS = `id, aud, role, email, phone, email_confirmed_at, phone_confirmed_at, raw_app_meta_data,
  raw_user_meta_data, last_sign_in_at, banned_until, created_at, updated_at, is_anonymous`;

/**
 * Null becomes undefined, which JSON.stringify leaves out of the answer. Text that does not parse
 * as a date makes toISOString throw a RangeError.
 */
function iso(value: Date | string | null): string | undefined {
  if (value === null) return undefined;
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}

export function userJson(row: UserRow): Record<string, unknown> {
  const emailConfirmed = iso(row.email_confirmed_at);
  const phoneConfirmed = iso(row.phone_confirmed_at);
  // Picks the earlier confirmation. ISO strings in UTC sort as text in time order, so with the
  // email confirmed at 09:00 and the phone at 08:00 the same day, 08:00 comes first. With neither
  // confirmed, the result is undefined and confirmed_at is omitted.
  const confirmed = [emailConfirmed, phoneConfirmed].filter((value): value is string => value !== undefined).sort()[0];
  return {
    id: row.id,
    aud: row.aud,
    role: row.role,
    email: row.email ?? '',
    ...(emailConfirmed ? { email_confirmed_at: emailConfirmed } : {}),
    phone: row.phone ?? '',
    ...(phoneConfirmed ? { phone_confirmed_at: phoneConfirmed } : {}),
    ...(confirmed ? { confirmed_at: confirmed } : {}),
    ...(row.last_sign_in_at ? { last_sign_in_at: iso(row.last_sign_in_at) } : {}),
    ...(row.banned_until ? { banned_until: iso(row.banned_until) } : {}),
    app_metadata: row.raw_app_meta_data ?? {},
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: row.is_anonymous,
  };
}

/** Phone numbers are stored as E.164 digits without the plus sign. */
export function normalisePhone(value: unknown): string {
  if (typeof value !== 'string') throw authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  // Separators go first, so a plus sign inside brackets is at the start when the second replace
  // looks for it. "+1 (555) 010-0000" becomes "15550100000", whose 11 digits fit the 8 to 15
  // allowed below.
  const digits = value.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^[1-9]\d{7,14}$/.test(digits)) throw authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return digits;
}

/**
 * The lower-casing matters beyond storage: queries compare lower(email) with the parameter as
 * given, and a link's hash is computed over this form both when it is made and when it is
 * redeemed.
 */
export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim())) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value.trim().toLowerCase();
}

export async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  // An id not shaped like a UUID counts as an unknown account and never reaches the database.
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) return null;
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1 and deleted_at is null`, [id]);
  return result.rows[0] ?? null;
}

/**
 * Compares exactly, so the number must already be in the form normalisePhone returns.
 */
export async function findUserByPhone(tx: Tx, phone: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where phone = $1 and deleted_at is null`, [phone]);
  return result.rows[0] ?? null;
}

/**
 * Functions rather than constants, so every refusal gets a fresh error, and the look-up and the
 * failed write answer alike.
 */
const PHONE_EXISTS = (): Error => authError(422, 'phone_exists', 'Phone number already registered by another user');
const EMAIL_EXISTS = (): Error => authError(422, 'email_exists', 'A user with this email address has already been registered');

/**
 * Runs the statement that writes a phone or an email. The look-up before it cannot see an account a
 * concurrent request is making: that one's commit makes this statement fail on the unique key, which
 * is the same answer as the look-up's.
 */
async function writeUnique<T>(statement: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would let its rejection bypass this catch.
    return await statement();
  } catch (error: unknown) {
    const failure = error as { code?: unknown; constraint?: unknown; message?: unknown } | null;
    // 23505 is PostgreSQL's unique_violation. The transaction is aborted by then, so callers
    // cannot go on using tx without rolling back.
    if (failure?.code === '23505') {
      // The key's name may be in the constraint field or only in the message, so both are
      // searched. A violation of some other key is rethrown unchanged.
      const key = `${typeof failure.constraint === 'string' ? failure.constraint : ''} ${typeof failure.message === 'string' ? failure.message : ''}`;
      if (key.includes('users_phone_key')) throw PHONE_EXISTS();
      if (key.includes('users_email_key')) throw EMAIL_EXISTS();
    }
    throw error;
  }
}

/**
 * A null phone or email skips that check. With exceptId null, "is distinct from" is true for every
 * stored id, whereas "<>" would yield null and match no row. Rows with deleted_at set count as
 * taken too.
 */
async function assertUnique(tx: Tx, phone: string | null, email: string | null, exceptId: string | null): Promise<void> {
  // The address is checked first, as the hosted service does.
  if (email !== null) {
    const taken = await tx.query('select 1 from auth.users where lower(email) = $1 and id is distinct from $2', [email, exceptId]);
    if (taken.rows.length > 0) throw EMAIL_EXISTS();
  }
  if (phone !== null) {
    const taken = await tx.query('select 1 from auth.users where phone = $1 and id is distinct from $2', [phone, exceptId]);
    if (taken.rows.length > 0) throw PHONE_EXISTS();
  }
}

function metadata(value: unknown, name: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) throw authError(400, 'validation_failed', `${name} must be an object`);
  return value;
}

export interface AdminUserAttributes {
  phone?: unknown;
  email?: unknown;
  phone_confirm?: unknown;
  email_confirm?: unknown;
  user_metadata?: unknown;
  app_metadata?: unknown;
}

export async function createUser(tx: Tx, attributes: AdminUserAttributes): Promise<UserRow> {
  // Undefined and the empty string both mean "not given"; null is passed on and refused with a
  // 400.
  const phone = attributes.phone === undefined || attributes.phone === '' ? null : normalisePhone(attributes.phone);
  const email = attributes.email === undefined || attributes.email === '' ? null : normaliseEmail(attributes.email);
  if (phone === null && email === null) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  await assertUnique(tx, phone, email, null);
  const providers = [...(email !== null ? ['email'] : []), ...(phone !== null ? ['phone'] : [])];
  // The caller's app_metadata is spread last, so its own provider or providers replace the derived
  // ones. With both contacts given, the derived provider is "email", the first in the list.
  const appMetadata = { provider: providers[0], providers, ...(metadata(attributes.app_metadata, 'app_metadata') ?? {}) };
  const userMetadata = metadata(attributes.user_metadata, 'user_metadata') ?? {};
  // Only a literal true confirms a contact; otherwise the time stays null. An account made by
  // generateLink thus starts unconfirmed, until redeemLink sets the time.
  const result = await writeUnique(() => tx.query<UserRow>(
    `insert into auth.users (phone, email, phone_confirmed_at, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, case when $4::boolean then now() end, $5::jsonb, $6::jsonb)
     returning ${USER_COLUMNS}`,
    [phone, email, attributes.phone_confirm === true, attributes.email_confirm === true, JSON.stringify(appMetadata), JSON.stringify(userMetadata)],
  ));
  return result.rows[0] as UserRow;
}

export async function updateUser(tx: Tx, id: string, attributes: AdminUserAttributes): Promise<UserRow> {
  const current = await findUserById(tx, id);
  if (!current) throw authError(404, 'user_not_found', 'User not found');
  // Undefined keeps the stored value, the empty string clears it, and anything else is normalised
  // and replaces it.
  const phone = attributes.phone === undefined ? current.phone : attributes.phone === '' ? null : normalisePhone(attributes.phone);
  const email = attributes.email === undefined ? current.email : attributes.email === '' ? null : normaliseEmail(attributes.email);
  // Unchanged values are passed as null, which saves their look-up.
  await assertUnique(tx, phone === current.phone ? null : phone, email === current.email ? null : email, id);
  const userMetadata = metadata(attributes.user_metadata, 'user_metadata');
  const appMetadata = metadata(attributes.app_metadata, 'app_metadata');
  // The "||" merges top-level keys only: {a: 1, b: {x: 1}} updated with {b: {y: 2}} gives {a: 1,
  // b: {y: 2}}. Absent metadata becomes {} because merging with null would wipe the column.
  // Confirming again keeps the first time, and false does not undo it.
  const result = await writeUnique(() => tx.query<UserRow>(
    `update auth.users set
       phone = $2, email = $3,
       phone_confirmed_at = case when $4::boolean then coalesce(phone_confirmed_at, now()) else phone_confirmed_at end,
       email_confirmed_at = case when $5::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       raw_user_meta_data = raw_user_meta_data || coalesce($6::jsonb, '{}'::jsonb),
       raw_app_meta_data = raw_app_meta_data || coalesce($7::jsonb, '{}'::jsonb),
       updated_at = now()
     where id = $1 returning ${USER_COLUMNS}`,
    [id, phone, email, attributes.phone_confirm === true, attributes.email_confirm === true,
      userMetadata ? JSON.stringify(userMetadata) : null, appMetadata ? JSON.stringify(appMetadata) : null],
  ));
  return result.rows[0] as UserRow;
}

/**
 * Pages count from 1: page 3 of 50 skips 100 rows. Ordering by id as well keeps accounts with
 * equal created_at in a fixed order across pages.
 */
export async function listUsers(tx: Tx, page: number, perPage: number): Promise<{ users: UserRow[]; total: number }> {
  const total = await tx.query<{ n: number | string }>('select count(*)::int as n from auth.users where deleted_at is null');
  const result = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where deleted_at is null order by created_at, id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  return { users: result.rows, total: Number(total.rows[0]?.n ?? 0) };
}

export async function deleteUser(tx: Tx, id: string): Promise<void> {
  // Removes the row itself rather than setting deleted_at; the returned id tells whether there was
  // one.
  const result = await tx.query<{ id: string }>('delete from auth.users where id = $1 returning id', [id]);
  if (result.rows.length === 0) throw authError(404, 'user_not_found', 'User not found');
}
