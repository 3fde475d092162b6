// "alfa-bank-acquiring" against a bank gateway double: an order is registered and read back by its owner only,
// a paid order credits the wallet once however often its status is asked, open orders are capped, amounts out
// of range are refused, and without a bank the function says so.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from './accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from './harness.ts';
import { checkEveryWalletAfterEach } from './wallet/wallet_ledger.ts';

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Posts one action as the bearer of `token`: a user's access token, the service role key or the
 * anon key. An error status is returned like any other, so cases compare status and body together;
 * only a network failure, an answer that is not JSON or 20 seconds without one rejects.
 */
async function call(b: TestBackend, token: string, body: unknown): Promise<Reply> {
  const response = await fetch(`${b.url}/functions/v1/alfa-bank-acquiring`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The gateway's order states by its order id; 0 registered, 2 paid, 6 declined. */
const states = new Map<string, number>();
/**
 * Register forms in order of arrival. Neither this list nor `states` is emptied between cases
 * while the backend is reset, so the ids counted from its length (gw-1, gw-2, ...) never repeat
 * and no case meets an older order's state.
 */
const registered: Record<string, string>[] = [];
let gateway: Server;

/**
 * Starts the bank double and answers its API base, which ends in /rest because the register path
 * is compared in full below.
 */
async function startGateway(): Promise<string> {
  gateway = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const form = Object.fromEntries(new URLSearchParams(raw));
      res.setHeader('content-type', 'application/json');
      // The pair has to match the credentials in the backend's environment below; any other pair
      // gets an error code and no order.
      if (form.userName !== 'merchant' || form.password !== 'secret') return res.end(JSON.stringify({ errorCode: '5' }));
      if (req.url === '/rest/register.do') {
        const id = `gw-${registered.length + 1}`;
        registered.push(form);
        // The state exists before the order id is sent back, so a status request made right after
        // registration finds 0 and not the fallback.
        states.set(id, 0);
        return res.end(JSON.stringify({ orderId: id, formUrl: `https://pay.example/${id}` }));
      }
      // Every path other than register is answered as a status request. An id the double never
      // issued reads as 6, declined, and not as an error.
      return res.end(JSON.stringify({ errorCode: '0', orderStatus: states.get(form.orderId ?? '') ?? 6 }));
    });
  });
  // Port 0 lets the system pick a free port, so the real one is known only once listening has
  // begun.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', () => resolve()));
  return `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/rest`;
}

describe('with a bank', () => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  beforeAll(async () => {
    // The gateway has to listen first: its address, with the port just picked, goes into the
    // environment the backend starts with.
    const apiUrl = await startGateway();
    b = await startTestBackend({
      functionsDir: FUNCTIONS_DIR,
      env: { ACQUIRING_BANK_PROVIDER: 'alfa', ACQUIRING_BANK_API_URL: apiUrl, ACQUIRING_BANK_USERNAME: 'merchant', ACQUIRING_BANK_PASSWORD: 'secret', ACQUIRING_RETURN_URL: 'https://app.example/wallet' },
    });
  });
  afterAll(async () => {
    // The optional calls let the teardown finish when the setup failed before either variable was
    // set.
    await b?.stop();
    gateway?.close();
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
    boris = await b.createUser();
  });
  // Takes a function because `b` is still unset when the hook is registered; it is read after each
  // case.
  checkEveryWalletAfterEach(() => b);

  // Reads the stored balance with the service client. The value may arrive as a number or as text,
  // so it is converted before it is compared.
  const balanceOf = async (user: TestUser): Promise<number> => {
    const { data } = await b.serviceClient().from('profiles').select('balance').eq('id', user.id).single();
    return Number((data as { balance: number | string }).balance);
  };

  it('registers an order and credits it once when paid, however often the status is asked', async () => {
    const created = await call(b, anna.accessToken, { action: 'create_payment', amount: 500 });
    expect(created.status).toBe(200);
    const order = created.body.order as Record<string, unknown>;
    expect(order).toMatchObject({ amount: 500, currency: 'RUB', status: 'created' });
    expect(order.payment_url).toMatch(/^https:\/\/pay\.example\/gw-/);
    // The bank gets the amount in hundredths, 500 × 100 = 50000, and the currency as the numeric
    // ISO code of RUB. `orderNumber` carries the backend's own order id, while `provider_order_id`
    // holds the gateway's.
    expect(registered.at(-1)).toMatchObject({ amount: '50000', currency: '643', returnUrl: 'https://app.example/wallet', orderNumber: order.id });

    expect((await call(b, anna.accessToken, { action: 'get_status', order_id: order.id })).body.order).toMatchObject({ status: 'created' });
    states.set(String(order.provider_order_id), 2);
    // Six polls in flight together compete to be the first to see the payment. All must answer
    // paid, yet the balance at the end allows one credit: 500, not 3000.
    const polls = await Promise.all(Array.from({ length: 6 }, () => call(b, anna.accessToken, { action: 'get_status', order_id: order.id })));
    for (const poll of polls) expect(poll.body.order).toMatchObject({ status: 'paid' });
    // A decline reported after the payment must change neither the order nor the wallet.
    states.set(String(order.provider_order_id), 6);
    expect((await call(b, anna.accessToken, { action: 'get_status', order_id: order.id })).body.order).toMatchObject({ status: 'paid' });
    expect(await balanceOf(anna)).toBe(500);
  });

  // Each row gives the gateway's later state, the order status it must lead to and the text of the
  // history row.
  it.each([
    ['refunds', 4, 'refunded', 'Возврат платежа по карте'],
    ['reverses', 3, 'cancelled', 'Отмена платежа по карте'],
  ])('takes a paid order back out of the wallet when the bank later %s it, found by the timed round', async (_name, state, status, description) => {
    const order = (await call(b, anna.accessToken, { action: 'create_payment', amount: 300 })).body.order as { id: string; provider_order_id: string };
    states.set(order.provider_order_id, 2);
    // No status is asked by the user before this call, so the credit can only come from the round,
    // which is called with the service role key.
    expect(await call(b, b.serviceRoleKey, { action: 'follow_orders' })).toEqual({ status: 200, body: { checked: 1, changed: 1 } });
    expect(await balanceOf(anna)).toBe(300);
    states.set(order.provider_order_id, state);
    // Puts the order back to never checked, so that the second round, run right after the first,
    // takes it up again.
    await b.db.query('update public.payment_orders set checked_at = null where id = $1', [order.id]);
    expect(await call(b, b.serviceRoleKey, { action: 'follow_orders' })).toEqual({ status: 200, body: { checked: 1, changed: 1 } });
    expect((await call(b, anna.accessToken, { action: 'get_status', order_id: order.id })).body.order).toMatchObject({ status });
    expect(await balanceOf(anna)).toBe(0);
    // Both rows keep a positive amount and the type alone tells the direction. The wallet check
    // adds `top_up` and subtracts everything else: 300 - 300 = 0, the balance above.
    const { data } = await b.clientFor(anna).from('transactions').select('amount, type, description').order('created_at');
    expect(data).toEqual([{ amount: 300, type: 'top_up', description: 'Пополнение картой' }, { amount: 300, type: 'top_up_refund', description }]);
  });

  it('answers an order to its owner only', async () => {
    const created = await call(b, anna.accessToken, { action: 'create_payment', amount: 100 });
    const id = (created.body.order as { id: string }).id;
    // Another user's real order, a malformed id and a number get the same answer, so a stranger
    // cannot tell from it whether an order exists.
    for (const orderId of [id, 'not-an-id', 42]) {
      expect(await call(b, boris.accessToken, { action: 'get_status', order_id: orderId })).toEqual({ status: 404, body: { error: 'order_not_found' } });
    }
  });

  it('refuses amounts out of range and caps the open orders', async () => {
    // The first two amounts lie just outside the range, 10.005 has a third decimal, and '500' is
    // refused for being text although it reads as a number.
    for (const [amount, error] of [[0.5, 'amount_limit_exceeded'], [100000.01, 'amount_limit_exceeded'], [10.005, 'invalid_amount'], ['500', 'invalid_amount']] as const) {
      expect(await call(b, anna.accessToken, { action: 'create_payment', amount })).toEqual({ status: 400, body: { error } });
    }
    // All five must pass after the four refusals above, so a refused amount takes up no place
    // among the open orders. The sixth is over the cap.
    for (let i = 0; i < 5; i += 1) expect((await call(b, anna.accessToken, { action: 'create_payment', amount: 10 })).status).toBe(200);
    expect(await call(b, anna.accessToken, { action: 'create_payment', amount: 10 })).toEqual({ status: 429, body: { error: 'too_many_open_orders' } });
  });

  it('refuses a caller without a user', async () => {
    // The anon key is a valid key of the backend but names no user, so there is no wallet to open
    // an order for.
    expect(await call(b, b.anonKey, { action: 'create_payment', amount: 10 })).toEqual({ status: 401, body: { error: 'unauthorized' } });
  });
});

describe('without a bank', () => {
  let b: TestBackend;
  beforeAll(async () => {
    // Named empty: a development backend otherwise sends card top-ups to its stand-in bank page.
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR, env: { ACQUIRING_BANK_PROVIDER: '' } });
  });
  afterAll(async () => {
    await b?.stop();
  });

  // The amount and the caller are ones the configured backend accepts, so the missing bank is the
  // only reason left for the 503.
  it('says card payments are not configured', async () => {
    const anna = await b.createUser();
    expect(await call(b, anna.accessToken, { action: 'create_payment', amount: 500 })).toEqual({ status: 503, body: { error: 'acquiring_not_configured' } });
  });
});
