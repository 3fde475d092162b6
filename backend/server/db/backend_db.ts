// The database handle the backend's own modules use: the shared Db contract plus owner-only scripts.
import type { Db, JwtClaims, Tx } from '../types.ts';

export interface BackendDb extends Db {
  /** Runs a multi-statement script as the owner (migrations, seed). */
  exec(script: string): Promise<void>;
  /** A copy of this database with its data at this moment (embedded database only). */
  clone?(): Promise<BackendDb>;
}

const CALLER_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/** Raised for a role claim outside the request roles, with the code PostgreSQL gives a missing role. */
export class CallerRoleError extends Error {
  readonly code = '22023';
}

/** The database role a request runs under; an unknown role claim is refused rather than trusted. */
export function callerRole(claims: JwtClaims): string {
  if (!CALLER_ROLES.has(claims.role)) throw new CallerRoleError(`role "${claims.role}" does not exist`);
  return claims.role;
}

/**
 * Sets the request settings the policies and auth.uid()/auth.role()/auth.jwt() read, then switches
 * to the caller's role for the rest of the transaction. Values go through set_config, never SQL text.
 */
export async function enterCallerContext(tx: Tx, claims: JwtClaims): Promise<void> {
  const role = callerRole(claims);
  await tx.query(
    `select set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true),
            set_config('role', $3, true)`,
    [JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : '', role],
  );
}
