// The database handle the backend's own modules use: the shared Db contract plus owner-only scripts.
import type { Db, JwtClaims, Tx } from '../types.ts';
import { timed } from '../request_timing.ts';

export interface BackendDb extends Db {
  /** Runs a multi-statement script as the owner (migrations, seed). */
  exec(script: string): Promise<void>;
  /** A copy of this database with its data at this moment (embedded database only). */
  clone?(): Promise<BackendDb>;
  /**
   * Embedded database in a folder only: writes everything to its files (a checkpoint) and runs `work` while
   * nothing else runs, so the folder's files are one consistent state for that long (a backup copies them).
   */
  whileCheckpointed?<T>(work: (dataDir: string) => Promise<T>): Promise<T>;
}

const CALLER_ROLES = new Set(['anon', 'authenticated', 'service_role']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Raised for a role claim outside the request roles, with the code PostgreSQL gives a missing role. */
export class CallerRoleError extends Error {
  readonly code = '22023';
}

/**
 * Raised when a signed-in caller whose account no longer exists tries to write: a token outlives
 * the deletion of its user until it expires, and must not keep writing in that user's name.
 */
export class CallerGoneError extends Error {
  readonly code = '42501';
  constructor() {
    super('the user of this token no longer exists');
  }
}

/** The database role a request runs under; an unknown role claim is refused rather than trusted. */
export function callerRole(claims: JwtClaims): string {
  if (!CALLER_ROLES.has(claims.role)) throw new CallerRoleError(`role "${claims.role}" does not exist`);
  return claims.role;
}

/** What entering the caller's context found out about the caller. */
export interface CallerContext {
  /** A signed-in caller whose user is deleted: the transaction was made read-only. */
  gone: boolean;
}

/**
 * The `statement_timeout` a role's settings give it in this database (its setting for this
 * database first), or null; `$1` is the role's name.
 */
export const ROLE_STATEMENT_TIMEOUT_SQL = `(select split_part(s.setting, '=', 2)
   from pg_db_role_setting d join pg_roles r on r.oid = d.setrole, unnest(d.setconfig) as s(setting)
   where r.rolname = $1 and d.setdatabase in (0, (select oid from pg_database where datname = current_database()))
     and s.setting like 'statement_timeout=%'
   order by d.setdatabase desc limit 1)`;

const TIMEOUT_UNITS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, min: 60_000, h: 3_600_000, d: 86_400_000 };

/** A `statement_timeout` value in milliseconds (a bare number is milliseconds); 0 for none or an unreadable one. */
export function timeoutMilliseconds(setting: string | null | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(us|ms|s|min|h|d)?\s*$/.exec(setting ?? '');
  if (!match) return 0;
  return Math.ceil(Number(match[1]) * (TIMEOUT_UNITS[match[2] ?? 'ms'] ?? 1));
}

/** The statement time-out of a request role, in milliseconds; 0 for none. */
export async function roleStatementTimeout(db: Db, role: string): Promise<number> {
  const result = await db.query<{ setting: string | null }>(`select ${ROLE_STATEMENT_TIMEOUT_SQL.replace('$1', '$1::text')} as setting`, [role]);
  return timeoutMilliseconds(result.rows[0]?.setting);
}

/**
 * Sets the request settings the policies and auth.uid()/auth.role()/auth.jwt() read, then switches
 * to the caller's role for the rest of the transaction. Values go through set_config, never SQL text.
 * A signed-in caller whose user no longer exists gets a read-only transaction, so storage, REST and
 * every other module refuse its writes alike. With `statementTimeout`, the role's own statement
 * time-out holds for the transaction (the embedded engine cannot interrupt a statement, so it
 * leaves this to the regular-expression thread). With `readOnly`, the transaction is made
 * read-only in the same statement.
 */
export async function enterCallerContext(tx: Tx, claims: JwtClaims, { statementTimeout = false, readOnly = false }: CallerContextOptions = {}): Promise<CallerContext> {
  const role = callerRole(claims);
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  // Only a token the auth server issued (it names its session) for a user id is looked up: the keys'
  // roles carry no user, and a token minted by hand for tooling names no session.
  const issued = typeof claims.session_id === 'string';
  const userId = role === 'authenticated' && issued && UUID.test(sub) ? sub : null;
  // The user lookup runs before the role switch takes effect: the statement's rights are checked as the owner.
  const result = await tx.query<{ known: boolean }>(
    `select $5::boolean or exists (select 1 from auth.users u where u.id = $4::uuid and u.deleted_at is null) as known,
            set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true),
            set_config('role', $3, true)
            ${readOnly ? ", set_config('transaction_read_only', 'on', true)" : ''}
            ${statementTimeout ? `, set_config('statement_timeout', coalesce(${ROLE_STATEMENT_TIMEOUT_SQL.replace('$1', '$3::text')}, current_setting('statement_timeout')), true)` : ''}`,
    [JSON.stringify(claims), sub, role, userId, userId === null],
  );
  const gone = result.rows[0]?.known !== true;
  if (gone && !readOnly) await tx.query('set transaction read only');
  return { gone };
}

export interface CallerContextOptions {
  statementTimeout?: boolean;
  readOnly?: boolean;
}

/** Runs `fn` in the caller's context; a write refused for a deleted caller is reported as such. */
export async function runAsCaller<T>(tx: Tx, claims: JwtClaims, fn: (tx: Tx) => Promise<T>, options: CallerContextOptions = {}): Promise<T> {
  const caller = await timed('claims', () => enterCallerContext(tx, claims, options));
  try {
    return await fn(tx);
  } catch (error: unknown) {
    if (caller.gone && (error as { code?: unknown } | null)?.code === '25006') throw new CallerGoneError();
    throw error;
  }
}
