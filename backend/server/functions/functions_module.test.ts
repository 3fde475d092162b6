/*
 * Drives the edge functions over real HTTP against a test backend that serves the fixture
 * functions, checking each stage a call passes: name lookup, browser preflight, token check, the
 * function's own run and its reply. One backend and one signed-in user are created up front and
 * shared by the tests, so a function process started by one test can answer a later one. Calls go
 * through the Supabase client where its view matters, and through plain fetch where a test needs
 * control of the headers or method.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend, type TestUser } from '../../test/harness.ts';

const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures/functions');

let backend: TestBackend;
let alice: TestUser;

beforeAll(async () => {
  backend = await startTestBackend({ functionsDir: FIXTURES });
  alice = await backend.createUser({ phone: '+79990000011' });
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: teardown then adds no error of its
  // own over the real one.
  await backend?.stop();
});

/**
 * The client wraps a non-2xx answer in FunctionsHttpError and keeps the Response as its context.
 * Anything else throws here, including the null of a call that unexpectedly succeeded. The body
 * can be read only once, so call this once per error.
 */
async function statusOf(error: unknown): Promise<{ status: number; body: unknown }> {
  if (!(error instanceof FunctionsHttpError)) throw new Error(`expected an HTTP error, got ${String(error)}`);
  const response = error.context as Response;
  return { status: response.status, body: await response.json() };
}

describe('edge functions', () => {
  it('receive the signed-in caller and the request as sent', async () => {
    const { data, error } = await backend.clientFor(alice).functions.invoke('whoami', { body: { hello: 'world' } });
    expect(error).toBeNull();
    // The path keeps its /functions/v1 prefix, and the body is compared as text, so a parsed or
    // re-encoded body would show up.
    expect(data).toEqual({
      userId: alice.id,
      role: 'authenticated',
      method: 'POST',
      path: '/functions/v1/whoami',
      body: JSON.stringify({ hello: 'world' }),
    });
  });

  it('run with the anon key, without a user', async () => {
    const response = await fetch(`${backend.url}/functions/v1/whoami`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` } });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ userId: null, role: 'anon' });
  });

  // Rows that need the anon key are functions because this table is built while tests are
  // collected, before beforeAll has assigned the backend.
  it.each([
    ['no token at all', {}, 'Missing authorization header'],
    ['only the apikey header', () => ({ apikey: backend.anonKey }), 'Missing authorization header'],
    ['a token that does not verify', { authorization: 'Bearer not-a-jwt' }, 'Invalid JWT'],
    ['a header that is not a bearer token', () => ({ authorization: backend.anonKey }), 'Invalid JWT'],
  ])('refuse a call with %s before the function runs, as the hosted gateway does', async (_label, headers, message) => {
    const response = await fetch(`${backend.url}/functions/v1/whoami`, { headers: typeof headers === 'function' ? headers() : headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ code: 401, message });
  });

  it('get a service client that reaches this backend with the service role', async () => {
    await backend.serviceClient().storage.createBucket('fn-visible', { public: false });
    // Alice's own client sees no buckets (no policy), the function's service client sees all.
    const { data, error } = await backend.clientFor(alice).functions.invoke('service-buckets');
    expect(error).toBeNull();
    expect(data).toEqual({ buckets: expect.arrayContaining(['fn-visible']) });
  });

  // Only the first name matches the allowed pattern and fails at the file lookup. The other two
  // start with an underscore or a dot and are refused by the pattern, with %2F left undecoded.
  it.each([
    ['an unknown name', 'no-such-function', 404],
    ['a helper folder', '_shared', 404],
    ['a climbing name', '..%2F..%2Fserver', 404],
  ])('answer 404 for %s', async (_label, name, status) => {
    const { error } = await backend.clientFor(alice).functions.invoke(name);
    expect(await statusOf(error)).toMatchObject({ status, body: { code: 'NOT_FOUND' } });
  });

  it('answer 500 without the error detail when the function throws, logging it on the server', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { error } = await backend.clientFor(alice).functions.invoke('broken');
      const { status, body } = await statusOf(error);
      expect(status).toBe(500);
      expect(JSON.stringify(body)).not.toContain('secret detail');
      // The function's error reaches the backend's log from the function's own process.
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringMatching(/broken.*secret detail/)));
    } finally {
      // Restored even when an expectation fails, or console.error would stay silent for later
      // tests.
      logged.mockRestore();
    }
  });

  it('answer a browser preflight and mark replies readable cross-origin', async () => {
    // A preflight carries no token, so it has to be answered before the token check.
    const preflight = await fetch(`${backend.url}/functions/v1/whoami`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.test', 'access-control-request-headers': 'authorization, x-client-info, apikey, content-type' },
    });
    expect(preflight.ok).toBe(true);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // Sent without a token, so this reply is a 401: refusals need the CORS header too, or a page
    // could not read them.
    const reply = await fetch(`${backend.url}/functions/v1/whoami`, { headers: { origin: 'http://app.test' } });
    expect(['*', 'http://app.test']).toContain(reply.headers.get('access-control-allow-origin'));
  });
});
