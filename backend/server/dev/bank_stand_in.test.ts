// The stand-in bank: orders registered with the service key only, a payment page that shows the amount and
// settles on Pay or Decline once, a paid order refunded or reversed later, the shop notified of each change
// unless the bank is asked to stay silent, the status read back, and nothing outside development mode.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../http_util.ts';
import type { ServerContext } from '../types.ts';
import { createBankStandInRoutes } from './bank_stand_in.ts';

function serve(env: Record<string, string>): Promise<{ server: Server; url: string }> {
  const ctx = { config: { env, anonKey: 'anon' }, claimsOf: (req: { headers: Record<string, unknown> }) => ({ role: req.headers.authorization === 'Bearer service' ? 'service_role' : 'anon' }) } as unknown as ServerContext;
  const routes = createBankStandInRoutes(ctx);
  const server = createServer((req, res) => {
    routes(req, res, ctx)
      .then((handled) => {
        if (!handled) res.writeHead(404).end();
      })
      .catch((error: unknown) => {
        res.writeHead(error instanceof HttpError ? error.status : 500, { 'content-type': 'application/json' }).end(JSON.stringify(error instanceof HttpError ? error.body : {}));
      });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

const service = { authorization: 'Bearer service', 'content-type': 'application/json' };

describe('the stand-in bank', () => {
  let dev: { server: Server; url: string };
  let production: { server: Server; url: string };
  beforeAll(async () => {
    dev = await serve({});
    production = await serve({ BACKEND_MODE: 'production' });
  });
  afterAll(() => {
    dev.server.close();
    production.server.close();
  });

  const register = (url: string, headers: Record<string, string>, extra: Record<string, unknown> = {}) =>
    fetch(`${url}/dev/v1/bank/orders`, { method: 'POST', headers, body: JSON.stringify({ amount: 500, order_number: 'o-1', return_url: 'https://app.example/back', ...extra }) });
  const act = async (page: string, body: string) => (await fetch(page, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).text();
  const statusOf = async (id: string) => ((await (await fetch(`${dev.url}/dev/v1/bank/orders/${id}`, { headers: service })).json()) as { status: string }).status;

  it('registers with the service key only', async () => {
    expect((await register(dev.url, { 'content-type': 'application/json' })).status).toBe(403);
    expect((await register(production.url, service)).status).toBe(404);
  });

  it.each([
    ['pay', 'paid', 'Оплата прошла'],
    ['decline', 'failed', 'Оплата отклонена'],
  ])('settles on %s once; the page shows the amount and a way back', async (action, status, heading) => {
    const { provider_order_id: id, payment_url: page } = (await (await register(dev.url, service)).json()) as { provider_order_id: string; payment_url: string };
    const shown = await (await fetch(page)).text();
    expect(shown).toContain('500.00 ₽');
    expect(await statusOf(id)).toBe('created');
    const answered = await fetch(page, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `card=4111111111111111&action=${action}` });
    const after = await answered.text();
    expect(after).toContain(heading);
    expect(after).toContain('https://app.example/back');
    expect(after).not.toContain('4111');
    await fetch(page, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `action=${action === 'pay' ? 'decline' : 'pay'}` });
    expect(await statusOf(id)).toBe(status);
  });

  it('refunds or reverses a paid order only, telling the shop of each change unless asked to stay silent', async () => {
    const heard: string[] = [];
    const shop = createServer((req, res) => {
      heard.push(`${req.headers.authorization} ${req.url}`);
      res.end('OK');
    });
    await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', () => resolve()));
    const callback = `http://127.0.0.1:${(shop.address() as AddressInfo).port}/functions/v1/acquiring`;
    const settled = async (count: number) => {
      for (let waited = 0; heard.length < count && waited < 5_000; waited += 20) await new Promise((r) => setTimeout(r, 20));
    };
    try {
      const { provider_order_id: id, payment_url: page } = (await (await register(dev.url, service, { callback_url: callback })).json()) as { provider_order_id: string; payment_url: string };
      expect(await act(page, 'action=refund')).toContain('Оплата картой');
      expect(await statusOf(id)).toBe('created');
      expect(await act(page, 'action=pay')).toContain('Вернуть платёж');
      await settled(1);
      expect(heard).toEqual([`Bearer anon /functions/v1/acquiring?mdOrder=${id}&orderNumber=o-1&operation=deposited&status=1`]);
      expect(await act(page, 'action=refund&notify=off')).toContain('Платёж возвращён');
      await act(page, 'action=reverse');
      await new Promise((r) => setTimeout(r, 100));
      expect(heard).toHaveLength(1);
      expect(await statusOf(id)).toBe('refunded');

      const second = (await (await register(dev.url, service, { callback_url: callback })).json()) as { provider_order_id: string; payment_url: string };
      await act(second.payment_url, 'action=pay&notify=off');
      expect(await act(second.payment_url, 'action=reverse')).toContain('Платёж отменён');
      await settled(2);
      expect(heard[1]).toContain(`mdOrder=${second.provider_order_id}&orderNumber=o-1&operation=reversed`);
      expect(await statusOf(second.provider_order_id)).toBe('reversed');
      expect((await register(dev.url, service, { callback_url: 'javascript:alert(1)' })).status).toBe(400);
    } finally {
      shop.close();
    }
  });
});
