// The local backend's stand-in for the acquiring bank, in development mode only, so that a card top-up runs end
// to end without a bank. The acquiring function registers an order and asks its status with the service key:
//   POST /dev/v1/bank/orders {"amount", "order_number", "return_url", "callback_url"?} → {"provider_order_id", "payment_url"}
//   GET  /dev/v1/bank/orders/<provider order id> → {"status"}: created, paid, failed, refunded, reversed, expired
// The payment page GET /dev/v1/bank/pay/<provider order id> shows the amount and a card form with Pay and
// Decline; leaving it open leaves the order "created" until it expires (20 minutes). Once paid, the same page
// offers what the merchant's side of a bank does later: a refund or a reversal. After each change the bank
// notifies the shop at the order's "callback_url" (a GET with "mdOrder", "orderNumber" and "operation", as a
// gateway does), unless the form asked it to stay silent ("notify" = "off"), as a bank whose notification is
// lost. Orders live in memory, the newest few thousand only.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isPlainObject, readBody, readJson, requestUrl, sendJson, sendText } from '../http_util.ts';
import type { RouteHandler, ServerContext } from '../types.ts';
import { isDevelopmentMode } from './dev_mode.ts';

const PREFIX = '/dev/v1/bank/';
const KEPT_ORDERS = 5_000;
const FORM_LIMIT_BYTES = 1_024;

const ORDER_LIFETIME_MS = 20 * 60_000;
const NOTIFY_TIMEOUT_MS = 10_000;

export type StandInStatus = 'created' | 'paid' | 'failed' | 'refunded' | 'reversed' | 'expired';

interface StandInOrder {
  amount: number;
  orderNumber: string;
  returnUrl: string;
  callbackUrl: string | null;
  createdAt: number;
  status: StandInStatus;
}

/** What each form action does, from which state, and the operation the notification names. */
const ACTIONS: ReadonlyMap<string, { from: StandInStatus; to: StandInStatus; operation: string }> = new Map([
  ['pay', { from: 'created', to: 'paid', operation: 'deposited' }],
  ['decline', { from: 'created', to: 'failed', operation: 'declinedByTimeout' }],
  ['refund', { from: 'paid', to: 'refunded', operation: 'refunded' }],
  ['reverse', { from: 'paid', to: 'reversed', operation: 'reversed' }],
]);

/** The order's state now: an order left unpaid past its lifetime has expired. */
function currentStatus(order: StandInOrder): StandInStatus {
  if (order.status === 'created' && Date.now() - order.createdAt > ORDER_LIFETIME_MS) order.status = 'expired';
  return order.status;
}

const banks = new WeakMap<ServerContext, Map<string, StandInOrder>>();

function ordersOf(ctx: ServerContext): Map<string, StandInOrder> {
  let orders = banks.get(ctx);
  if (orders === undefined) {
    orders = new Map();
    banks.set(ctx, orders);
  }
  return orders;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function requireServiceKey(ctx: ServerContext, req: IncomingMessage): void {
  let role: string;
  try {
    role = ctx.claimsOf(req).role;
  } catch {
    throw new HttpError(401, { error: 'invalid_key' });
  }
  if (role !== 'service_role') throw new HttpError(403, { error: 'service_key_required' });
}

function isCallbackUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 2_000) return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

function isReturnUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 2_000) return false;
  try {
    return !['javascript:', 'data:', 'vbscript:'].includes(new URL(value).protocol.toLowerCase());
  } catch {
    return false;
  }
}

async function register(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  requireServiceKey(ctx, req);
  const body = await readJson(req, () => new HttpError(400, { error: 'invalid_json_body' }));
  if (!isPlainObject(body)) throw new HttpError(400, { error: 'invalid_json_body' });
  const { amount, order_number: orderNumber, return_url: returnUrl, callback_url: callbackUrl } = body;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || typeof orderNumber !== 'string' || orderNumber === '' || !isReturnUrl(returnUrl)
    || (callbackUrl !== undefined && !isCallbackUrl(callbackUrl))) {
    throw new HttpError(400, { error: 'invalid_order' });
  }
  const orders = ordersOf(ctx);
  const id = randomUUID();
  orders.set(id, { amount, orderNumber: orderNumber.slice(0, 100), returnUrl, callbackUrl: callbackUrl ?? null, createdAt: Date.now(), status: 'created' });
  while (orders.size > KEPT_ORDERS) orders.delete(orders.keys().next().value as string);
  const origin = `http://${req.headers.host ?? 'localhost'}`;
  sendJson(res, 200, { provider_order_id: id, payment_url: `${origin}${PREFIX}pay/${id}` });
}

function pageOf(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#1f2937}input{display:block;width:100%;box-sizing:border-box;margin:6px 0 12px;padding:10px;font-size:16px}
button{padding:12px 18px;font-size:16px;border-radius:10px;border:0;margin-right:8px}.pay{background:#16a34a;color:#fff}.decline{background:#e5e7eb}</style></head><body>${body}</body></html>`;
}

/** A way back to the app: its return address when it has one, else a word to switch back to it. */
function backLink(returnUrl: string): string {
  return returnUrl === 'about:blank' ? '<p>Вернитесь в приложение.</p>' : `<p><a href="${escapeHtml(returnUrl)}">Вернуться в приложение</a></p>`;
}

const HEADINGS: Record<Exclude<StandInStatus, 'created'>, string> = {
  paid: 'Оплата прошла',
  failed: 'Оплата отклонена',
  refunded: 'Платёж возвращён',
  reversed: 'Платёж отменён',
  expired: 'Срок оплаты истёк',
};

const SILENT_CHOICE = '<label><input type="checkbox" name="notify" value="off"> Не уведомлять магазин</label>';

function paymentPage(id: string, order: StandInOrder): string {
  const amount = escapeHtml(order.amount.toFixed(2));
  const status = currentStatus(order);
  const action = `${PREFIX}pay/${escapeHtml(id)}`;
  if (status !== 'created') {
    const done = HEADINGS[status];
    const later = status === 'paid'
      ? `<form method="post" action="${action}">${SILENT_CHOICE}<button class="decline" name="action" value="refund">Вернуть платёж</button><button class="decline" name="action" value="reverse">Отменить платёж</button></form>`
      : '';
    return pageOf(done, `<h1>${done}</h1><p>Заказ ${escapeHtml(order.orderNumber)}, ${amount} ₽.</p>${backLink(order.returnUrl)}${later}`);
  }
  return pageOf(
    'Оплата картой',
    `<h1>Оплата картой</h1><p data-key="bank-amount">Сумма: <b>${amount} ₽</b></p>
<form method="post" action="${action}">
<label>Номер карты<input name="card" inputmode="numeric" autocomplete="off" placeholder="0000 0000 0000 0000"></label>
<label>Срок<input name="expiry" autocomplete="off" placeholder="ММ/ГГ"></label>
<label>CVC<input name="cvc" inputmode="numeric" autocomplete="off" placeholder="123"></label>
${SILENT_CHOICE}
<button class="pay" name="action" value="pay">Оплатить</button><button class="decline" name="action" value="decline">Отклонить</button>
</form>`,
  );
}

/** Tells the shop that the order changed, as a gateway's callback does; a shop that does not answer is logged. */
function notifyShop(ctx: ServerContext, id: string, order: StandInOrder, operation: string): void {
  if (order.callbackUrl === null) return;
  const url = new URL(order.callbackUrl);
  url.search = new URLSearchParams({ mdOrder: id, orderNumber: order.orderNumber, operation, status: '1' }).toString();
  // The local functions' gateway wants a token, as the hosted one does; the anon key is the public one.
  void fetch(url, { headers: { authorization: `Bearer ${ctx.config.anonKey}`, apikey: ctx.config.anonKey }, signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS) })
    .then(async (response) => {
      await response.body?.cancel();
      if (!response.ok) console.error(`[bank stand-in] the shop answered ${response.status} to the notification of ${order.orderNumber}`);
    })
    .catch((error: unknown) => console.error(`[bank stand-in] notifying the shop of ${order.orderNumber} failed:`, error instanceof Error ? error.message : error));
}

async function answerPage(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
  const order = ordersOf(ctx).get(id);
  if (order === undefined) {
    sendText(res, 404, pageOf('Заказ не найден', '<h1>Заказ не найден</h1>'), { 'Content-Type': 'text/html; charset=utf-8' });
    return;
  }
  if (req.method === 'POST') {
    const form = new URLSearchParams((await readBody(req, FORM_LIMIT_BYTES)).toString('utf8'));
    const action = ACTIONS.get(form.get('action') ?? '');
    if (action !== undefined && currentStatus(order) === action.from) {
      order.status = action.to;
      if (form.get('notify') !== 'off') notifyShop(ctx, id, order, action.operation);
    }
  } else if (req.method !== 'GET') {
    throw new HttpError(405, { error: 'method_not_allowed' });
  }
  // The card fields are never stored or echoed: only the choice counts.
  sendText(res, 200, paymentPage(id, order), { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
}

export function createBankStandInRoutes(ctx: ServerContext): RouteHandler {
  return async (req, res) => {
    if (!isDevelopmentMode(ctx.config.env)) return false;
    const pathname = requestUrl(req).pathname;
    if (!pathname.startsWith(PREFIX)) return false;
    const rest = pathname.slice(PREFIX.length);
    if (rest === 'orders') {
      if (req.method !== 'POST') throw new HttpError(405, { error: 'method_not_allowed' });
      await register(ctx, req, res);
      return true;
    }
    const status = /^orders\/([0-9a-f-]{36})$/.exec(rest)?.[1];
    if (status !== undefined) {
      requireServiceKey(ctx, req);
      const order = ordersOf(ctx).get(status);
      if (order === undefined) throw new HttpError(404, { error: 'order_not_found' });
      sendJson(res, 200, { status: currentStatus(order) });
      return true;
    }
    const page = /^pay\/([0-9a-f-]{36})$/.exec(rest)?.[1];
    if (page !== undefined) {
      await answerPage(ctx, req, res, page);
      return true;
    }
    return false;
  };
}
