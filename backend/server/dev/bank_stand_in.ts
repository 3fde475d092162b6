// The local backend's stand-in for the acquiring bank, in development mode only, so that a card top-up runs end
// to end without a bank. The acquiring function registers an order and asks its status with the service key:
//   POST /dev/v1/bank/orders {"amount", "order_number", "return_url"} → {"provider_order_id", "payment_url"}
//   GET  /dev/v1/bank/orders/<provider order id>                   → {"status"}
// The payment page GET /dev/v1/bank/pay/<provider order id> shows the amount and a card form with Pay and
// Decline; leaving it open leaves the order "created". Orders live in memory, the newest few thousand only.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isPlainObject, readBody, readJson, requestUrl, sendJson, sendText } from '../http_util.ts';
import type { RouteHandler, ServerContext } from '../types.ts';
import { isDevelopmentMode } from './dev_mode.ts';

const PREFIX = '/dev/v1/bank/';
const KEPT_ORDERS = 5_000;
const FORM_LIMIT_BYTES = 1_024;

export type StandInStatus = 'created' | 'paid' | 'failed';

interface StandInOrder {
  amount: number;
  orderNumber: string;
  returnUrl: string;
  status: StandInStatus;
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
  const { amount, order_number: orderNumber, return_url: returnUrl } = body;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || typeof orderNumber !== 'string' || orderNumber === '' || !isReturnUrl(returnUrl)) {
    throw new HttpError(400, { error: 'invalid_order' });
  }
  const orders = ordersOf(ctx);
  const id = randomUUID();
  orders.set(id, { amount, orderNumber: orderNumber.slice(0, 100), returnUrl, status: 'created' });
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

function paymentPage(id: string, order: StandInOrder): string {
  const amount = escapeHtml(order.amount.toFixed(2));
  if (order.status !== 'created') {
    const done = order.status === 'paid' ? 'Оплата прошла' : 'Оплата отклонена';
    return pageOf(done, `<h1>${done}</h1><p>Заказ ${escapeHtml(order.orderNumber)}, ${amount} ₽.</p>${backLink(order.returnUrl)}`);
  }
  return pageOf(
    'Оплата картой',
    `<h1>Оплата картой</h1><p data-key="bank-amount">Сумма: <b>${amount} ₽</b></p>
<form method="post" action="${PREFIX}pay/${escapeHtml(id)}">
<label>Номер карты<input name="card" inputmode="numeric" autocomplete="off" placeholder="0000 0000 0000 0000"></label>
<label>Срок<input name="expiry" autocomplete="off" placeholder="ММ/ГГ"></label>
<label>CVC<input name="cvc" inputmode="numeric" autocomplete="off" placeholder="123"></label>
<button class="pay" name="action" value="pay">Оплатить</button><button class="decline" name="action" value="decline">Отклонить</button>
</form>`,
  );
}

async function answerPage(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
  const order = ordersOf(ctx).get(id);
  if (order === undefined) {
    sendText(res, 404, pageOf('Заказ не найден', '<h1>Заказ не найден</h1>'), { 'Content-Type': 'text/html; charset=utf-8' });
    return;
  }
  if (req.method === 'POST') {
    const form = new URLSearchParams((await readBody(req, FORM_LIMIT_BYTES)).toString('utf8'));
    if (order.status === 'created') order.status = form.get('action') === 'pay' ? 'paid' : 'failed';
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
      sendJson(res, 200, { status: order.status });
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
