// The acquiring client over a faked transport: what is sent, and how each kind of answer reads.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../../../core/backend/supabase_client';
import { AcquiringService } from './acquiring_service';

function serviceAnswering(answer: () => Promise<Response>, userId = 'user-1'): { service: AcquiringService; bodies: unknown[] } {
  const bodies: unknown[] = [];
  const fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
    bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body);
    return answer();
  });
  const client = createClient('http://backend.test', 'anon', { global: { fetch }, auth: { persistSession: false }, realtime: { transport: WebSocket as never } }) as unknown as BackendClient;
  return { service: new AcquiringService(client, userId), bodies };
}

const reply = (status: number, body: string, type = 'application/json') => async () => new Response(body, { status, headers: { 'Content-Type': type } });

describe('AcquiringService', () => {
  it('sends the amount with two decimals and reads the order', async () => {
    const { service, bodies } = serviceAnswering(reply(200, JSON.stringify({ order: { id: 'o1', amount: 250.01, status: 'created', payment_url: 'https://bank/p' } })));
    await expect(service.createPaymentLink(250.0149)).resolves.toMatchObject({ id: 'o1', paymentUrl: 'https://bank/p' });
    expect(bodies).toEqual([{ action: 'create_payment', amount: 250.01 }]);
  });

  it.each([
    ['an amount below 1', 0.5, '', 'payAmountRange'],
    ['no signed-in user', 500, 'nobody', 'payLoginToTopUp'],
  ])('sends nothing for %s', async (_name, amount, who, key) => {
    const { service, bodies } = serviceAnswering(reply(200, '{}'), who === 'nobody' ? '' : 'user-1');
    await expect(service.createPaymentLink(amount)).rejects.toMatchObject({ messageKey: key });
    expect(bodies).toEqual([]);
  });

  it.each([
    ['401 with any body', reply(401, JSON.stringify({ error: 'bank_error' })), 'paySessionExpired', 'unauthorized'],
    ['500 with an empty body', reply(500, ''), 'payOperationFailed', 'http_500'],
    ['a list', reply(200, '[1]'), 'payBadServerResponse', null],
    ['a text', reply(200, 'ok', 'text/plain'), 'payBadServerResponse', null],
    ['no order', reply(200, '{}'), 'payCreateFailed', null],
    ['a broken connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'payNoConnection', null],
  ])('reads %s', async (_name, answer, key, code) => {
    const { service } = serviceAnswering(answer);
    await expect(service.createPaymentLink(500)).rejects.toMatchObject({ messageKey: key, code });
  });

  it('reads a status reply without an order as not found', async () => {
    const { service, bodies } = serviceAnswering(reply(200, '{}'));
    await expect(service.checkPaymentStatus('o1')).rejects.toMatchObject({ kind: 'orderNotFound', messageKey: 'payNotFound' });
    expect(bodies).toEqual([{ action: 'get_status', order_id: 'o1' }]);
  });
});
