// @vitest-environment node
// The wallet heard live: an operation the backend writes for the user (here a card order paid and then refunded,
// as the bank's settlement records it) reaches their app at once, another user's does not, and a stopped
// follower hears nothing more.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { followWallet } from './wallet_live';

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 10_000) throw new Error('not heard');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A paid order of the user's, then what the bank does with it, each recorded as settlement records it. */
async function settle(userId: string, status: 'paid' | 'refunded', orderId?: string): Promise<string> {
  const id = orderId ?? (await b.db.query<{ id: string }>('insert into public.payment_orders (user_id, amount) values ($1, 200) returning id', [userId])).rows[0]!.id;
  await b.db.query('select public.settle_payment_order($1, $2)', [id, status]);
  return id;
}

it('hears each credit and refund of the user\'s own wallet, and nothing of another\'s', async () => {
  const anna = await b.createUser();
  const boris = await b.createUser();
  let heard = 0;
  const client = b.clientFor(anna) as unknown as BackendClient;
  const stop = followWallet(client, anna.id, () => heard++);
  try {
    await until(() => client.getChannels().some((channel) => channel.state === 'joined'));
    const order = await settle(anna.id, 'paid');
    await until(() => heard === 1);
    await settle(boris.id, 'paid');
    await settle(anna.id, 'refunded', order);
    await until(() => heard === 2);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(heard).toBe(2);
  } finally {
    stop();
  }
  await settle(anna.id, 'paid');
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(heard).toBe(2);
});
