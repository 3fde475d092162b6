// Card top-ups settle without the app, against the local stand-in bank: whatever the bank does with an order
// (pays, refuses, refunds or reverses it, with or without telling the shop), the backend follows it by the
// bank's notification or its own timed round, and the wallet ends as the bank left the money, its balance the
// sum of its history after every case.
import { expect, it } from 'vitest';
import { FUNCTIONS_DIR } from './accounts/accounts_backend.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { checkEveryWalletAfterEach, expectBooksBalance } from './wallet/wallet_ledger.ts';

interface Order {
  id: string;
  status: string;
  payment_url: string;
  provider_order_id: string;
}

/**
 * A silent step changes the order at the bank without a notification, so the backend can learn of
 * it only by asking.
 */
type BankStep = { action: 'pay' | 'decline' | 'refund' | 'reverse'; silent?: boolean };

async function acquiring(b: TestBackend, token: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${b.url}/functions/v1/alfa-bank-acquiring`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** What the card holder (pay, decline) or the merchant's bank later (refund, reverse) does on the bank's page. */
async function atTheBank(order: Order, step: BankStep): Promise<void> {
  // The notify field is sent only to switch the notification off. Without it the bank notifies.
  const form = new URLSearchParams({ action: step.action, ...(step.silent ? { notify: 'off' } : {}) });
  // The order's own payment_url names the order to the bank, so the form carries only the action.
  const response = await fetch(order.payment_url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
  expect(response.status).toBe(200);
  await response.text();
}

/**
 * The balance starts at 0 and each order is for 500. A refund and a reversal end in different
 * statuses, refunded and cancelled, but both take the money back as a top_up_refund entry. A
 * refused payment leaves no entry at all.
 */
const CASES: { name: string; steps: BankStep[]; status: string; balance: number; history: string[] }[] = [
  { name: 'paid, the bank notifying', steps: [{ action: 'pay' }], status: 'paid', balance: 500, history: ['top_up'] },
  { name: 'refused, the bank notifying', steps: [{ action: 'decline' }], status: 'failed', balance: 0, history: [] },
  { name: 'paid, then refunded', steps: [{ action: 'pay' }, { action: 'refund' }], status: 'refunded', balance: 0, history: ['top_up', 'top_up_refund'] },
  { name: 'paid, then reversed', steps: [{ action: 'pay' }, { action: 'reverse' }], status: 'cancelled', balance: 0, history: ['top_up', 'top_up_refund'] },
  { name: 'paid, the bank silent', steps: [{ action: 'pay', silent: true }], status: 'paid', balance: 500, history: ['top_up'] },
  { name: 'refused, the bank silent', steps: [{ action: 'decline', silent: true }], status: 'failed', balance: 0, history: [] },
  { name: 'paid, then refunded, the bank silent', steps: [{ action: 'pay', silent: true }, { action: 'refund', silent: true }], status: 'refunded', balance: 0, history: ['top_up', 'top_up_refund'] },
  { name: 'paid, then reversed, the bank silent', steps: [{ action: 'pay' }, { action: 'reverse', silent: true }], status: 'cancelled', balance: 0, history: ['top_up', 'top_up_refund'] },
];

forEachDatabase((database) => {
  let b: TestBackend;
  backendPerFile((started) => {
    b = started;
  }, { database, functionsDir: FUNCTIONS_DIR });
  // Takes a function, since b has no value yet when this line runs.
  checkEveryWalletAfterEach(() => b);

  const open = async (user: TestUser, amount = 500): Promise<Order> => {
    const created = await acquiring(b, user.accessToken, { action: 'create_payment', amount });
    expect(created.status).toBe(200);
    return created.body.order as Order;
  };
  // Gives an empty string for an order that isn't stored, which matches none of the expected
  // statuses.
  const stored = async (id: string): Promise<string> =>
    (await b.db.query<{ status: string }>('select status from public.payment_orders where id = $1', [id])).rows[0]?.status ?? '';
  /** The timed round, with the order due to be asked about again at once. */
  const timedRound = async (order: Order): Promise<void> => {
    // Without this the order could have been asked about moments ago and be passed over by the
    // round.
    await b.db.query('update public.payment_orders set checked_at = null where id = $1', [order.id]);
    await b.server.scheduledRelease.runOnce();
  };
  /** The bank's notification reaches the backend on its own: wait for its effect. */
  const notified = async (order: Order, status: string): Promise<void> => {
    // Looks every 50 ms for up to 10 seconds and then returns without an error. The caller must
    // check the status itself afterwards, as the test below does.
    for (let waited = 0; waited < 10_000 && (await stored(order.id)) !== status; waited += 50) await new Promise((r) => setTimeout(r, 50));
  };
  // Gives the status expected after a single step, so that a case with two steps can be checked
  // halfway as well as at its end.
  const STATUS_AFTER: Record<BankStep['action'], string> = { pay: 'paid', decline: 'failed', refund: 'refunded', reverse: 'cancelled' };

  it.each(CASES)('settles an order $name, with no app asking', async ({ steps, status, balance, history }) => {
    const anna = await b.createUser();
    const order = await open(anna);
    // Each step is settled before the next begins. In "paid, then refunded" the order is first
    // seen as paid and the books checked, and only then does the refund bring the balance from 500
    // to 0. If both steps ran at once, the order could go straight to refunded with no top-up to
    // take back.
    for (const step of steps) {
      await atTheBank(order, step);
      if (step.silent) await timedRound(order);
      else await notified(order, STATUS_AFTER[step.action]);
      expect(await stored(order.id)).toBe(STATUS_AFTER[step.action]);
      await expectBooksBalance(b, anna.id);
    }
    expect(await stored(order.id)).toBe(status);
    expect(await expectBooksBalance(b, anna.id)).toEqual([balance]);
    const rows = await b.db.query<{ type: string; description: string }>('select type, description from public.transactions where user_id = $1 order by created_at, type desc', [anna.id]);
    expect(rows.rows.map((row) => row.type)).toEqual(history);
    // In the cases with a refund it is the second entry, hence index 1. Its text may speak of a
    // refund or of a cancellation.
    if (history.includes('top_up_refund')) expect(rows.rows[1]?.description).toMatch(/^(Возврат|Отмена) платежа по карте$/);
    // Asked again and again, nothing moves twice.
    await timedRound(order);
    await timedRound(order);
    expect(await expectBooksBalance(b, anna.id)).toEqual([balance]);
  });

  /** The timed round as it comes a minute after the order was last asked about. */
  const roundAMinuteLater = async (order: Order): Promise<void> => {
    // Unlike timedRound, this keeps a real time of the last question, so the order is asked about
    // only if a minute is enough to make a paid order due again.
    await b.db.query(`update public.payment_orders set checked_at = now() - interval '1 minute' where id = $1`, [order.id]);
    await b.server.scheduledRelease.runOnce();
  };

  it('takes back a refund the bank kept silent about within a minute, and a wallet below zero pays for nothing', async () => {
    const anna = await b.createUser();
    const order = await open(anna, 100);
    await atTheBank(order, { action: 'pay', silent: true });
    await timedRound(order);
    const { data: listing } = await b.serviceClient().from('goods')
      .insert({ user_id: anna.id, title: 'Велосипед', price: 1000, category: 'Хобби и отдых / Велосипеды', moderation_status: 'approved', is_active: true }).select('id').single();
    const listingId = (listing as { id: string }).id;
    // A new key for each attempt makes it a payment of its own, not a repeat of an earlier one.
    const vip = (key: string) => b.clientFor(anna).rpc('pay_and_make_vip', { p_product_id: listingId, p_client_key: key });
    expect((await vip(crypto.randomUUID())).data).toBe(50);
    await atTheBank(order, { action: 'refund', silent: true });
    await roundAMinuteLater(order);
    expect(await stored(order.id)).toBe('refunded');
    // The wallet held 100 and VIP took 50. The refund takes back the full 100, not just the 50
    // that are left, so the balance is 50 - 100 = -50.
    expect(await expectBooksBalance(b, anna.id)).toEqual([-50]);
    // Puts the listing back to not being VIP, so that the next attempt to buy it is a real
    // purchase and is stopped by the balance.
    await b.serviceClient().from('goods').update({ is_vip: false }).eq('id', listingId);
    // Kept as functions so that they run one by one in the loop. They cover two database functions
    // and a direct insert into ads, and all three must be stopped with the same message.
    const paidActions = [
      () => vip(crypto.randomUUID()),
      () => b.clientFor(anna).rpc('pay_and_create_product', {
        p_title: 'Лада Веста', p_price: 900000, p_description: '', p_category: 'Транспорт / Автомобили / Седаны', p_photo_urls: [], p_video_urls: [], p_city: 'Москва',
        p_country_code: 'RU', p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null, p_client_key: crypto.randomUUID(),
      }),
      () => b.clientFor(anna).from('ads').insert({
        user_id: anna.id, type: 'feed_banner', payment_model: 'cpm', duration_days: 7, total_budget_limit: 1000, action_link: 'https://example.com',
        client_key: crypto.randomUUID(),
      }),
    ];
    for (const pay of paidActions) expect((await pay()).error?.message).toContain('INSUFFICIENT_FUNDS');
    expect(await expectBooksBalance(b, anna.id)).toEqual([-50]);
  });

  // The columns are status, age of the payment, time since the last question, and whether the
  // order is due. A null interval makes a null time, which stands for never paid or never asked.
  // The pairs fix the pace: an open order is due after 6 seconds but not 2, a payment up to 29
  // days old after a minute but not 30 seconds, one of 40 days after 25 hours but not one, and one
  // of 200 days not even if never asked.
  it.each([
    ['an open order asked 6 s ago', 'pending', null, '6 seconds', true],
    ['an open order asked 2 s ago', 'created', null, '2 seconds', false],
    ['a payment of today asked a minute ago', 'paid', '2 hours', '1 minute', true],
    ['a payment of today asked 30 s ago', 'paid', '2 hours', '30 seconds', false],
    ['a payment of 29 days ago asked a minute ago', 'paid', '29 days', '1 minute', true],
    ['a payment of 40 days ago asked an hour ago', 'paid', '40 days', '1 hour', false],
    ['a payment of 40 days ago asked 25 hours ago', 'paid', '40 days', '25 hours', true],
    ['a payment of 200 days ago never asked', 'paid', '200 days', null, false],
    ['a refunded order', 'refunded', '1 hour', '1 hour', false],
  ])('tells whether %s is due to be asked about', async (_name, status, paidAgo, checkedAgo, due) => {
    const { rows } = await b.db.query<{ due: boolean }>(
      `select public.payment_order_follow_due($1, now() - $2::interval, now() - $3::interval) as due`,
      [status, paidAgo, checkedAgo],
    );
    expect(rows[0]?.due).toBe(due);
  });

  it('asks the bank again about a paid order the app asks about, taking back a refund the bank kept silent about', async () => {
    const anna = await b.createUser();
    const order = await open(anna, 300);
    await atTheBank(order, { action: 'pay' });
    await notified(order, 'paid');
    await atTheBank(order, { action: 'refund', silent: true });
    // No timed round runs in between, so it is this question by the app that makes the backend ask
    // the bank again, although the order was already settled as paid.
    const asked = await acquiring(b, anna.accessToken, { action: 'get_status', order_id: order.id });
    expect(asked.status).toBe(200);
    expect((asked.body.order as Order).status).toBe('refunded');
    expect(await expectBooksBalance(b, anna.id)).toEqual([0]);
  });

  it('resumes the caller\'s open orders for an app that starts again, paying none twice', async () => {
    const anna = await b.createUser();
    const boris = await b.createUser();
    const paid = await open(anna, 300);
    const waiting = await open(anna, 200);
    const theirs = await open(boris, 100);
    // The bank has the money but has told nobody, so the backend still holds this order as open
    // until list_open asks.
    await atTheBank(paid, { action: 'pay', silent: true });
    const resumed = await acquiring(b, anna.accessToken, { action: 'list_open' });
    expect(resumed.status).toBe(200);
    const orders = resumed.body.orders as Order[];
    // The order just found to be paid is still in the answer, with its new status, so the app
    // learns how it ended. Both sides are sorted because the sequence of the orders isn't part of
    // the promise.
    expect(orders.map((o) => [o.id, o.status]).sort()).toEqual([[paid.id, 'paid'], [waiting.id, 'created']].sort());
    expect(orders.map((o) => o.id)).not.toContain(theirs.id);
    // The second call must not credit the 300 again. Boris, who paid nothing, stays at 0.
    await acquiring(b, anna.accessToken, { action: 'list_open' });
    expect(await expectBooksBalance(b, anna.id, boris.id)).toEqual([300, 0]);
  });

  it('gives up an order nobody paid within the hour, and believes no notification the bank did not give', async () => {
    const anna = await b.createUser();
    const order = await open(anna);
    // The ids are right and the message claims a deposit, but the order was never paid at the
    // bank. The request is answered with 200 and the order stays created, so a notification is a
    // reason to ask the bank and not proof of payment.
    const forged = await fetch(`${b.url}/functions/v1/alfa-bank-acquiring?mdOrder=${order.provider_order_id}&orderNumber=${order.id}&operation=deposited&status=1`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${b.anonKey}` },
    });
    expect(forged.status).toBe(200);
    await forged.text();
    expect(await stored(order.id)).toBe('created');
    // Both ids must belong to the same order: a wrong bank id, a wrong order number and a pair
    // that is wrong in both, with a number that isn't even a UUID, all get 404.
    for (const query of [`mdOrder=other&orderNumber=${order.id}`, `mdOrder=${order.provider_order_id}&orderNumber=${crypto.randomUUID()}`, 'mdOrder=x&orderNumber=1']) {
      const refused = await fetch(`${b.url}/functions/v1/alfa-bank-acquiring?${query}`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${b.anonKey}` } });
      expect(refused.status).toBe(404);
      await refused.text();
    }
    // An ordinary user's token may not start the round over all orders.
    expect((await acquiring(b, anna.accessToken, { action: 'follow_orders' })).status).toBe(403);
    // Moves the order just past the hour and makes it due to be asked about. The bank still
    // reports no payment, so the round closes it as expired, which is kept apart from the failed
    // status of a refused card, and the wallet stays at 0.
    await b.db.query(`update public.payment_orders set created_at = now() - interval '61 minutes', checked_at = null where id = $1`, [order.id]);
    await b.server.scheduledRelease.runOnce();
    expect(await stored(order.id)).toBe('expired');
    expect(await expectBooksBalance(b, anna.id)).toEqual([0]);
  });
});
