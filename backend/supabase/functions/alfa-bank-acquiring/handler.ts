// Card top-ups through the acquiring bank. "create_payment" opens an order for the caller (a few open ones at
// most) and registers it at the bank; "get_status" reads the caller's own order, asks the bank while it is not
// final (and again once it is paid, as the bank may take the payment back) and records the answer, which credits
// the wallet once when the order is paid (settle_payment_order); "list_open" does so for each of the caller's
// orders still open, for an app that starts again. Orders settle without the app too: the bank's notification (a
// GET with the order's "mdOrder" and "orderNumber", which only makes the function ask the bank: its content is
// not believed) and "follow_orders", which the timed round calls with the service key, ask the bank about every
// order still open and every recently paid one (a refund or reversal takes the money back out of the wallet).
// Refusals answer {"error": code} with a non-success status.
import type { FunctionContext } from '../_shared/function_context.ts';
import { errorResponse, readJsonObject, UUID_PATTERN } from '../_shared/call_check_common.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import { acquiringBankFromSettings, type AcquiringBank } from './acquiring_bank.ts';

const NAME = 'alfa-bank-acquiring';
/** Orders of one user still open (created or pending within the hour) at most. */
const DEFAULT_MAX_OPEN_ORDERS = 5;
const DB_TIMEOUT_MS = 8_000;
const TERMINAL = new Set(['paid', 'failed', 'cancelled', 'expired', 'refunded']);
/** Orders one round of following asks about at most, and how many bank calls run at once. */
const FOLLOW_BATCH = 50;
const FOLLOW_PARALLEL = 5;
/** How long one round of following goes on taking further batches (the timed round comes every minute). */
const FOLLOW_ROUND_MS = 40_000;
/** The caller's open orders "list_open" answers at most. */
const LISTED_OPEN_ORDERS = 20;

interface OrderRow {
  id: string;
  user_id: string;
  amount: number | string;
  currency: string;
  status: string;
  provider_order_id: string | null;
  payment_url: string | null;
  created_at: string;
  paid_at: string | null;
}

interface DbAnswer {
  data: unknown;
  error: { message: string } | null;
}

function orderFields(row: OrderRow): Record<string, unknown> {
  return { id: row.id, amount: Number(row.amount), currency: row.currency, status: row.status, payment_url: row.payment_url, provider_order_id: row.provider_order_id, created_at: row.created_at, paid_at: row.paid_at };
}

function orderReply(row: OrderRow): Response {
  return jsonResponse({ order: orderFields(row) });
}

function projectUrlOf(ctx: FunctionContext): string {
  return (ctx.settings.SUPABASE_URL ?? '').replace(/\/+$/, '');
}

function maxOpenOrders(ctx: FunctionContext): number {
  const value = Number(ctx.settings.ACQUIRING_MAX_OPEN_ORDERS);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_MAX_OPEN_ORDERS;
}

/** Whether the administrators' direct top-up is off follows whether a bank is configured here. */
async function noteBankConfigured(ctx: FunctionContext, configured: boolean): Promise<void> {
  const settings = ctx.serviceClient().from('wallet_settings');
  const { error }: { error: { message: string } | null } = configured
    ? await settings.upsert({ key: 'acquiring', value: 'configured' }).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS))
    : await settings.delete().eq('key', 'acquiring').abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (error) console.error(`[${NAME}] noting the bank setting failed:`, error.message);
}

async function settle(ctx: FunctionContext, orderId: string, status: string): Promise<OrderRow> {
  const settled: DbAnswer = await ctx.serviceClient().rpc('settle_payment_order', { p_order: orderId, p_status: status }).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (settled.error) throw new Error(`settling failed: ${settled.error.message}`);
  return settled.data as OrderRow;
}

async function createPayment(ctx: FunctionContext, bank: AcquiringBank, userId: string, body: Record<string, unknown>): Promise<Response> {
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) return errorResponse('invalid_amount', 400);
  if (amount < 1 || amount > 100_000) return errorResponse('amount_limit_exceeded', 400);
  const opened: DbAnswer = await ctx.serviceClient()
    .rpc('open_payment_order', { p_user: userId, p_amount: Math.round(amount * 100) / 100, p_max_open: maxOpenOrders(ctx) })
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (opened.error) {
    if (opened.error.message.includes('too_many_open_orders')) return errorResponse('too_many_open_orders', 429);
    if (opened.error.message.includes('invalid_amount')) return errorResponse('invalid_amount', 400);
    throw new Error(`opening the order failed: ${opened.error.message}`);
  }
  const order = opened.data as OrderRow;
  let registration;
  try {
    const returnUrl = ctx.settings.ACQUIRING_RETURN_URL?.trim() || 'about:blank';
    registration = await bank.register({ orderNumber: order.id, amount: Number(order.amount), returnUrl, callbackUrl: `${projectUrlOf(ctx)}/functions/v1/${NAME}` });
  } catch (error: unknown) {
    console.error(`[${NAME}] registering ${order.id} failed:`, error instanceof Error ? error.message : error);
    await settle(ctx, order.id, 'failed');
    return errorResponse('bank_unavailable', 502);
  }
  const { data, error }: DbAnswer = await ctx.serviceClient()
    .from('payment_orders')
    .update({ provider_order_id: registration.providerOrderId, payment_url: registration.paymentUrl })
    .eq('id', order.id)
    .select()
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS))
    .single();
  if (error) throw new Error(`recording the registration failed: ${error.message}`);
  return orderReply(data as OrderRow);
}

/** The order after asking the bank about it; unchanged (logged) when the bank does not answer. */
async function followed(ctx: FunctionContext, bank: AcquiringBank, order: OrderRow): Promise<{ order: OrderRow; answered: boolean }> {
  if (order.provider_order_id === null) return { order, answered: false };
  let status;
  try {
    status = await bank.status(order.provider_order_id);
  } catch (failure: unknown) {
    console.error(`[${NAME}] status of ${order.id} failed:`, failure instanceof Error ? failure.message : failure);
    return { order, answered: false };
  }
  return { order: await settle(ctx, order.id, status), answered: true };
}

/** Each order followed, a few at a time, in their order. */
async function followAll(ctx: FunctionContext, bank: AcquiringBank, orders: readonly OrderRow[]): Promise<{ order: OrderRow; answered: boolean }[]> {
  const results = new Map<number, { order: OrderRow; answered: boolean }>();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < orders.length) {
      const index = next++;
      results.set(index, await followed(ctx, bank, orders[index] as OrderRow));
    }
  };
  await Promise.all(Array.from({ length: Math.min(FOLLOW_PARALLEL, orders.length) }, worker));
  return orders.map((order, index) => results.get(index) ?? { order, answered: false });
}

async function listOpen(ctx: FunctionContext, bank: AcquiringBank, userId: string): Promise<Response> {
  const { data, error }: DbAnswer = await ctx.serviceClient().from('payment_orders').select().eq('user_id', userId).in('status', ['created', 'pending'])
    .order('created_at', { ascending: false }).limit(LISTED_OPEN_ORDERS).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
  if (error) throw new Error(`reading the open orders failed: ${error.message}`);
  const results = await followAll(ctx, bank, data as OrderRow[]);
  return jsonResponse({ orders: results.map((result) => orderFields(result.order)) });
}

/** One round: batch after batch of the due orders, until none is left or the round has run its time. */
async function followOrders(ctx: FunctionContext, bank: AcquiringBank): Promise<Response> {
  const endsAt = Date.now() + FOLLOW_ROUND_MS;
  let checked = 0;
  let changed = 0;
  for (;;) {
    const due: DbAnswer = await ctx.serviceClient().rpc('payment_orders_to_follow', { p_limit: FOLLOW_BATCH }).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS));
    if (due.error) throw new Error(`reading the orders to follow failed: ${due.error.message}`);
    const orders = due.data as OrderRow[];
    const results = await followAll(ctx, bank, orders);
    checked += results.filter((result) => result.answered).length;
    changed += results.filter((result, i) => result.order.status !== orders[i]?.status).length;
    // An order the bank did not answer stays due: the next round asks it again rather than this one in a loop.
    if (orders.length < FOLLOW_BATCH || results.some((result) => !result.answered) || Date.now() >= endsAt) break;
  }
  return jsonResponse({ checked, changed });
}

/** The bank's word that an order changed: the order it names is asked about, nothing in it is believed. */
async function notified(ctx: FunctionContext, bank: AcquiringBank, query: URLSearchParams): Promise<Response> {
  const orderId = query.get('orderNumber') ?? '';
  const providerOrderId = query.get('mdOrder') ?? '';
  if (!UUID_PATTERN.test(orderId) || providerOrderId === '' || providerOrderId.length > 100) return errorResponse('order_not_found', 404);
  const { data, error }: DbAnswer = await ctx.serviceClient().from('payment_orders').select().eq('id', orderId).eq('provider_order_id', providerOrderId)
    .abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS)).maybeSingle();
  if (error) throw new Error(`reading the notified order failed: ${error.message}`);
  if (data === null) return errorResponse('order_not_found', 404);
  const result = await followed(ctx, bank, data as OrderRow);
  return result.answered ? new Response('OK', { status: 200 }) : errorResponse('bank_unavailable', 502);
}

async function getStatus(ctx: FunctionContext, bank: AcquiringBank, userId: string, body: Record<string, unknown>): Promise<Response> {
  const orderId = body.order_id;
  if (typeof orderId !== 'string' || !UUID_PATTERN.test(orderId)) return errorResponse('order_not_found', 404);
  const { data, error }: DbAnswer = await ctx.serviceClient().from('payment_orders').select().eq('id', orderId).eq('user_id', userId).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS)).maybeSingle();
  if (error) throw new Error(`reading the order failed: ${error.message}`);
  const order = data as OrderRow | null;
  if (order === null) return errorResponse('order_not_found', 404);
  if (order.provider_order_id === null || (TERMINAL.has(order.status) && order.status !== 'paid')) return orderReply(order);
  const result = await followed(ctx, bank, order);
  // A paid order is asked again, as the bank may have taken the payment back; while it does not answer, "paid"
  // is still the last word on it.
  if (order.status === 'paid') return orderReply(result.order);
  return result.answered ? orderReply(result.order) : errorResponse('bank_unavailable', 502);
}

async function answer(req: Request, ctx: FunctionContext, bank: AcquiringBank): Promise<Response> {
  if (req.method === 'GET') return await notified(ctx, bank, new URL(req.url).searchParams);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  if (read.body.action === 'follow_orders') {
    return ctx.claims.role === 'service_role' ? await followOrders(ctx, bank) : errorResponse('service_key_required', 403);
  }
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('unauthorized', 401);
  if (read.body.action === 'create_payment') return await createPayment(ctx, bank, ctx.userId, read.body);
  if (read.body.action === 'get_status') return await getStatus(ctx, bank, ctx.userId, read.body);
  if (read.body.action === 'list_open') return await listOpen(ctx, bank, ctx.userId);
  return errorResponse('unknown_action', 400);
}

export default async function alfaBankAcquiringHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST' && req.method !== 'GET') return errorResponse('method_not_allowed', 405);
  if (req.method === 'POST' && ctx.claims.role !== 'service_role' && (ctx.userId === null || ctx.claims.role !== 'authenticated')) return errorResponse('unauthorized', 401);
  const bank = acquiringBankFromSettings(ctx.settings, projectUrlOf(ctx), ctx.settings.SUPABASE_SERVICE_ROLE_KEY ?? '');
  try {
    await noteBankConfigured(ctx, bank !== null);
    if (bank === null) return errorResponse('acquiring_not_configured', 503);
    return await answer(req, ctx, bank);
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('bank_error', 500);
  }
}
