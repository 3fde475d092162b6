// Card top-ups through the acquiring bank. "create_payment" opens an order for the caller (a few open ones at
// most) and registers it at the bank; "get_status" reads the caller's own order, asks the bank while it is not
// final and records the answer, which credits the wallet once when the order is paid (settle_payment_order).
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

function orderReply(row: OrderRow): Response {
  return jsonResponse({
    order: { id: row.id, amount: Number(row.amount), currency: row.currency, status: row.status, payment_url: row.payment_url, provider_order_id: row.provider_order_id, created_at: row.created_at, paid_at: row.paid_at },
  });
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
    registration = await bank.register({ orderNumber: order.id, amount: Number(order.amount), returnUrl });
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

async function getStatus(ctx: FunctionContext, bank: AcquiringBank, userId: string, body: Record<string, unknown>): Promise<Response> {
  const orderId = body.order_id;
  if (typeof orderId !== 'string' || !UUID_PATTERN.test(orderId)) return errorResponse('order_not_found', 404);
  const { data, error }: DbAnswer = await ctx.serviceClient().from('payment_orders').select().eq('id', orderId).eq('user_id', userId).abortSignal(AbortSignal.timeout(DB_TIMEOUT_MS)).maybeSingle();
  if (error) throw new Error(`reading the order failed: ${error.message}`);
  const order = data as OrderRow | null;
  if (order === null) return errorResponse('order_not_found', 404);
  if (TERMINAL.has(order.status) || order.provider_order_id === null) return orderReply(order);
  let status;
  try {
    status = await bank.status(order.provider_order_id);
  } catch (failure: unknown) {
    console.error(`[${NAME}] status of ${order.id} failed:`, failure instanceof Error ? failure.message : failure);
    return errorResponse('bank_unavailable', 502);
  }
  return orderReply(await settle(ctx, order.id, status));
}

export default async function alfaBankAcquiringHandler(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  if (ctx.userId === null || ctx.claims.role !== 'authenticated') return errorResponse('unauthorized', 401);
  const read = await readJsonObject(req);
  if ('refusal' in read) return read.refusal;
  const projectUrl = (ctx.settings.SUPABASE_URL ?? '').replace(/\/+$/, '');
  const bank = acquiringBankFromSettings(ctx.settings, projectUrl, ctx.settings.SUPABASE_SERVICE_ROLE_KEY ?? '');
  try {
    await noteBankConfigured(ctx, bank !== null);
    if (bank === null) return errorResponse('acquiring_not_configured', 503);
    if (read.body.action === 'create_payment') return await createPayment(ctx, bank, ctx.userId, read.body);
    if (read.body.action === 'get_status') return await getStatus(ctx, bank, ctx.userId, read.body);
    return errorResponse('unknown_action', 400);
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('bank_error', 500);
  }
}
