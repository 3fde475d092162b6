// Checks the tokens a realtime client presents (the apikey of the socket, the access_token of a
// join or a token update) and words the failures as the realtime service does.
import type { JwtClaims, ServerContext } from '../types.ts';

export type TokenCheck = { ok: true; claims: JwtClaims } | { ok: false; message: string };

function unverifiedExp(token: string): number | null {
  const part = token.split('.')[1];
  if (part === undefined) return null;
  try {
    const payload = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof payload.exp === 'number' ? payload.exp : null;
  } catch {
    return null;
  }
}

export function checkToken(ctx: ServerContext, token: string, nowMs: number): TokenCheck {
  try {
    return { ok: true, claims: ctx.jwt.verify(token) };
  } catch {
    // The project keys are accepted as they are, whatever their form.
    if (token === ctx.config.serviceRoleKey) return { ok: true, claims: { role: 'service_role' } };
    if (token === ctx.config.anonKey) return { ok: true, claims: { role: 'anon' } };
    const exp = unverifiedExp(token);
    const now = Math.floor(nowMs / 1000);
    if (exp !== null && exp <= now) return { ok: false, message: `Token has expired ${now - exp} seconds ago` };
    return { ok: false, message: 'The token provided is not a valid JWT' };
  }
}

/** Seconds since the epoch at which the claims stop being valid, if they expire. */
export function expiresAt(claims: JwtClaims): number | null {
  return typeof claims.exp === 'number' ? claims.exp : null;
}
