// A paid procedure is sent exactly once, whatever the answer; its money failures come back typed.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../../core/backend/supabase_client';
import { InsufficientFundsException, AdNotVisibleException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from '../../core/wallet/paid_errors';
import { callPaidProcedure } from './paid_call';

/**
 * Builds a real Supabase client over a fake fetch, so the count is of HTTP requests and would
 * include any repeat made inside the client itself.
 */
function clientAnswering(answer: () => Promise<Response>): { client: BackendClient; sent: () => number } {
  let sent = 0;
  const fetch = vi.fn(async () => {
    // Counted before the answer is awaited, so requests that fail or never end count too.
    sent += 1;
    return answer();
  });
  const client = createClient('http://backend.test', 'anon', { global: { fetch }, auth: { persistSession: false }, realtime: { transport: WebSocket as never } }) as unknown as BackendClient;
  return { client, sent: () => sent };
}

/**
 * Returns a function that builds a new Response at each call, since a response body can be read
 * only once.
 */
const refusal = (status: number, body: Record<string, unknown>) => async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const options = { logHead: 'PAY CREATE PRODUCT ERROR: ', notVisibleIsTyped: false };

// Runs after a failed case as well, so the fake clock of the silence case does not reach the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('callPaidProcedure', () => {
  // The two NOT_VISIBLE rows send the same refusal and differ only in the option, which decides
  // whether the typed error is thrown. The broken connection rejects instead of answering, so
  // whether the charge happened stays unknown.
  it.each([
    ['INSUFFICIENT_FUNDS with any code', refusal(400, { message: 'INSUFFICIENT_FUNDS', code: 'XX000' }), InsufficientFundsException, options],
    ['NOT_VISIBLE where it is typed', refusal(400, { message: 'NOT_VISIBLE', code: 'P0001' }), AdNotVisibleException, { ...options, notVisibleIsTyped: true }],
    ['NOT_VISIBLE where it is not', refusal(400, { message: 'NOT_VISIBLE', code: 'P0001' }), Error, options],
    ['a 503 answer', refusal(503, { message: 'unavailable', code: '503' }), Error, options],
    ['a broken connection', async () => Promise.reject(new TypeError('Failed to fetch')), PaymentStatusUnknownException, options],
  ])('%s: one request, %s', async (_name, answer, failure, callOptions) => {
    const { client, sent } = clientAnswering(answer);
    await expect(callPaidProcedure(client, 'user-1', 'pay_and_create_product', { p_client_key: 'k' }, callOptions)).rejects.toBeInstanceOf(failure);
    // One request even after a 503 or a broken connection, where a retry could charge again.
    expect(sent()).toBe(1);
  });

  it('answers the result of one request', async () => {
    const { client, sent } = clientAnswering(async () => new Response(JSON.stringify('listing-id'), { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await expect(callPaidProcedure(client, 'user-1', 'pay_and_create_product', {}, options)).resolves.toBe('listing-id');
    expect(sent()).toBe(1);
  });

  it('reports an unknown outcome after 15 s of silence', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the time-out can end the call.
    const { client, sent } = clientAnswering(() => new Promise<Response>(() => {}));
    const call = callPaidProcedure(client, 'user-1', 'pay_and_create_product', {}, options);
    // The rejection handler is attached before the clock moves; otherwise the call would reject
    // with nobody listening while the timers advance.
    const settled = expect(call).rejects.toBeInstanceOf(PaymentStatusUnknownException);
    // Equal to PAID_CALL_TIMEOUT_MS, and the async form lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(15_000);
    await settled;
    expect(sent()).toBe(1);
  });

  it('sends nothing without a signed-in user', async () => {
    // The fake would answer 200, so the rejection can only come from the check of the empty user
    // id, made before the client is used.
    const { client, sent } = clientAnswering(refusal(200, {}));
    await expect(callPaidProcedure(client, '', 'pay_and_create_product', {}, options)).rejects.toBeInstanceOf(PaidCallNotAuthorizedError);
    expect(sent()).toBe(0);
  });
});
