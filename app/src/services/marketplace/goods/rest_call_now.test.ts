import type { Session } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { freshToken } from './rest_call_now';

const now = 1_800_000_000_000;
const session = (expiresInMs: number | undefined): Session =>
  ({ access_token: 'token', refresh_token: 'refresh', token_type: 'bearer', expires_in: 3600, ...(expiresInMs !== undefined ? { expires_at: (now + expiresInMs) / 1000 } : {}), user: { id: 'u' } }) as Session;

describe('the token a request sent at once carries', () => {
  it.each([
    ['no session', null, null],
    ['a session good for ten more minutes', session(600_000), 'token'],
    ['a session the client refreshes now (90 s or less left)', session(90_000), null],
    ['an expired session', session(-1_000), null],
    ['a session of unknown expiry', session(undefined), null],
  ])('%s', (_name, held, expected) => {
    expect(freshToken(held, now)).toBe(expected);
  });
});
