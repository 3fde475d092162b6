// HS256 JSON Web Tokens over node:crypto: the access tokens and the anon/service keys.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Jwt, JwtClaims } from './types.ts';

function base64Url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

const HEADER = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export class JwtError extends Error {}

export function createJwt(secret: string, now: () => number = () => Date.now()): Jwt {
  const signPart = (data: string): string => createHmac('sha256', secret).update(data).digest('base64url');
  return {
    sign(claims: JwtClaims, ttlSeconds?: number): string {
      const iat = Math.floor(now() / 1000);
      const body: JwtClaims = { iat, ...claims };
      if (ttlSeconds !== undefined) body.exp = iat + ttlSeconds;
      const payload = base64Url(JSON.stringify(body));
      return `${HEADER}.${payload}.${signPart(`${HEADER}.${payload}`)}`;
    },
    verify(token: string): JwtClaims {
      const parts = token.split('.');
      if (parts.length !== 3) throw new JwtError('invalid JWT: unable to parse or verify signature, token is malformed');
      const [header, payload, signature] = parts as [string, string, string];
      let parsedHeader: unknown;
      try {
        parsedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      } catch {
        throw new JwtError('invalid JWT: unable to parse or verify signature, token is malformed');
      }
      if (typeof parsedHeader !== 'object' || parsedHeader === null || (parsedHeader as { alg?: unknown }).alg !== 'HS256') {
        throw new JwtError('invalid JWT: unable to parse or verify signature, signing method is not HS256');
      }
      const expected = Buffer.from(signPart(`${header}.${payload}`));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        throw new JwtError('invalid JWT: unable to parse or verify signature, signature is invalid');
      }
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        throw new JwtError('invalid JWT: unable to parse or verify signature, token is malformed');
      }
      if (typeof claims !== 'object' || claims === null || typeof (claims as { role?: unknown }).role !== 'string') {
        throw new JwtError('invalid JWT: token has no role claim');
      }
      const typed = claims as JwtClaims;
      if (typeof typed.exp === 'number' && typed.exp * 1000 <= now()) {
        throw new JwtError('invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
      }
      return typed;
    },
  };
}
