// The context every module receives: the database, settings, JWT helper and caller resolution.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_util.ts';
import { createJwt, JwtError } from './jwt.ts';
import type { Db, JwtClaims, ServerConfig, ServerContext } from './types.ts';

/**
 * Gives null for a missing header or another scheme, so the caller can fall back; the scheme
 * matches in any case, and `bearer  abc ` yields `abc`.
 */
function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? (match[1] as string).trim() : null;
}

export function createServerContext(db: Db, config: ServerConfig): ServerContext {
  const jwt = createJwt(config.jwtSecret);
  return {
    db,
    config,
    jwt,
    claimsOf(req: IncomingMessage): JwtClaims {
      const apikey = req.headers.apikey;
      // A bearer token wins over `apikey`, and if it fails verification `apikey` is not tried; an
      // empty `apikey` counts as absent.
      const token = bearerToken(req) ?? (typeof apikey === 'string' && apikey !== '' ? apikey : null);
      if (token === null) {
        throw new HttpError(401, { code: 'PGRST302', message: 'Anonymous access is disabled', details: null, hint: null });
      }
      try {
        return jwt.verify(token);
      } catch (error: unknown) {
        // Only a `JwtError` passes its text to the client; other failures are reported in general
        // words.
        const message = error instanceof JwtError ? error.message : 'invalid JWT';
        // Double quotes are dropped from the message because one would end the quoted
        // `error_description` early.
        throw new HttpError(401, { code: 'PGRST301', message, details: null, hint: null }, {
          'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message.replace(/"/g, '')}"`,
        });
      }
    },
  };
}
