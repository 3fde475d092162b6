// The stand-in bank: orders registered with the service key only, a payment page that shows the amount and
// settles on Pay or Decline once, the status read back, and nothing outside development mode.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../http_util.ts';
import type { ServerContext } from '../types.ts';
import { createBankStandInRoutes } from './bank_stand_in.ts';

function serve(env: Record<string, string>): Promise<{ server: Server; url: string }> {
  const ctx = { config: { env }, claimsOf: (req: { headers: Record<string, unknown> }) => ({ role: req.headers.authorization === 'Bearer service' ? 'service_role' : 'anon' }) } as unknown as ServerContext;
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

  const register = (url: string, headers: Record<string, string>) =>
    fetch(`${url}/dev/v1/bank/orders`, { method: 'POST', headers, body: JSON.stringify({ amount: 500, order_number: 'o-1', return_url: 'https://app.example/back' }) });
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
});
