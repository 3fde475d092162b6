// The local server's round of following card orders: while an order is still open (or paid, so that a refund
// can still reach the wallet within a minute) and due to be asked about, it calls the acquiring function's
// "follow_orders" with the service key, which asks the bank and settles. A hosted project schedules the same
// call (a POST with the service key to /functions/v1/alfa-bank-acquiring, {"action": "follow_orders"}, every
// minute). A backend without functions or without a bank has nothing to follow.
import type { ServerContext } from '../types.ts';

const FUNCTION_PATH = '/functions/v1/alfa-bank-acquiring';
const FOLLOW_TIMEOUT_MS = 60_000;

/** One round; resolves with the number of orders whose status changed. */
export async function followCardOrders(ctx: ServerContext): Promise<number> {
  const due = await ctx.db.query<{ due: boolean }>('select public.payment_orders_follow_due() as due');
  if (due.rows[0]?.due !== true) return 0;
  const key = ctx.config.serviceRoleKey;
  const response = await fetch(`${ctx.config.publicUrl}${FUNCTION_PATH}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'follow_orders' }),
    signal: AbortSignal.timeout(FOLLOW_TIMEOUT_MS),
  });
  // No functions here (404) or no bank configured (503): nobody can be asked.
  if (response.status === 404 || response.status === 503) {
    await response.body?.cancel();
    return 0;
  }
  const body = (await response.json()) as { changed?: unknown };
  if (!response.ok) throw new Error(`following card orders answered ${response.status}`);
  return typeof body.changed === 'number' ? body.changed : 0;
}
