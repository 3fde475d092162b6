/*
 * Checks how raw error values are sorted into kinds of refusal, and which failures count as a
 * request that never arrived. Hand-made errors go straight into the classifiers, so no client or
 * network takes part. The first suite turns on the error's code, the second mostly on its type,
 * name or text.
 */
import { AuthError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { BackendTimeoutError } from './backend_timeout';
import {
  asBackendError,
  BackendUnreachableError,
  isBackendUnreachable,
  isBlockedByPeer,
  isDuplicateKey,
  isMissingColumn,
  isMissingProcedure,
  isNoRights,
  isRateLimitReached,
  isTransientBackendError,
} from './backend_errors';

const refusal = (code: string, message = 'refused', details = '') => ({ code, message, details, hint: '' });

describe('backend error classification', () => {
  const classes = {
    duplicate: isDuplicateKey,
    rateLimit: isRateLimitReached,
    noRights: isNoRights,
    // Wrapped to take the error alone, so the table below judges the code without the optional
    // HTTP status.
    transient: (error: unknown) => isTransientBackendError(error),
    missingProcedure: isMissingProcedure,
    missingColumn: isMissingColumn,
  };
  type ClassName = keyof typeof classes;

  // Expected names follow the key order of `classes`, because arrays are compared in order. 5000
  // and 50 start with 5 but fail the three-character rule.
  it.each<[string, ClassName[]]>([
    ['23505', ['duplicate']],
    ['42501', ['rateLimit', 'noRights']],
    ['500', ['transient']],
    ['503', ['transient']],
    ['599', ['transient']],
    ['408', ['transient']],
    ['429', ['transient']],
    ['PGRST202', ['missingProcedure']],
    ['42883', ['missingProcedure']],
    ['PGRST204', ['missingColumn']],
    ['42703', ['missingColumn']],
    ['5000', []],
    ['50', []],
    ['404', []],
    ['P0002', []],
    ['22023', []],
    ['28000', []],
  ])('code %s is %j', (code, expected) => {
    const error = refusal(code);
    // Runs every classifier on the code, so an extra match fails the row just as a missing one
    // does.
    const found = (Object.keys(classes) as ClassName[]).filter((name) => classes[name](error));
    expect(found).toEqual(expected);
  });

  it('reads a numeric code and the HTTP status of an answer without a code', () => {
    expect(isTransientBackendError({ code: 502, message: 'bad gateway' })).toBe(true);
    // An empty code counts as no code, so the status decides: 503 becomes "503" and matches.
    expect(isTransientBackendError({ code: '', message: 'x' }, 503)).toBe(true);
    expect(isTransientBackendError(refusal('23505'), 409)).toBe(false);
  });

  it('does not take failures without a code for refusals', () => {
    for (const other of [new Error('network down'), 'text', null, undefined, { message: 'no code' }, new AuthError('expired')]) {
      expect(asBackendError(other)).toBeNull();
      expect(isDuplicateKey(other) || isRateLimitReached(other) || isTransientBackendError(other)).toBe(false);
    }
  });

  // Message and details are upper-cased before the search, so the lower-case marker matches; the
  // plain Error has the text but no code.
  it.each([
    [refusal('P0001', 'BLOCKED_BY_PEER'), true],
    [refusal('42501', 'new row violates policy', 'blocked_by_peer: receiver'), true],
    [refusal('42501', 'new row violates row-level security policy'), false],
    [new Error('BLOCKED_BY_PEER'), false],
  ])('blocked by peer: %j → %s', (error, expected) => {
    expect(isBlockedByPeer(error)).toBe(expected);
  });
});

describe('a request that never reached the backend', () => {
  // A non-empty code outweighs a matching text, while the table client's empty code lets its text
  // decide.
  it.each([
    ['our own marker', new BackendUnreachableError('initiate-call-check'), true],
    ['the function client', Object.assign(new Error('Failed to send a request to the Edge Function'), { name: 'FunctionsFetchError' }), true],
    ['a browser fetch', new TypeError('Failed to fetch'), true],
    ['a Node fetch', new TypeError('fetch failed'), true],
    ['the table client', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, true],
    ['a refusal with a code', { message: 'Failed to fetch', code: '42501' }, false],
    ['a time-out', new BackendTimeoutError('x', 10), false],
    ['nothing', null, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isBackendUnreachable(error)).toBe(expected);
  });
});
