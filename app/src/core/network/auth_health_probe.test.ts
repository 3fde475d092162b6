// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { probeAuthHealth } from './auth_health_probe';

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

describe('probeAuthHealth against a real server', () => {
  let server: Server | null = null;
  const seen: { url: string | undefined; headers: IncomingHttpHeaders }[] = [];
  const makeServer = (status: number) =>
    createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });

  afterEach(async () => {
    if (server) await close(server);
    server = null;
    seen.length = 0;
  });

  it('answers true while the server answers, false once it stops, and true again after a restart', async () => {
    server = makeServer(200);
    const port = await listen(server);
    const probe = () => probeAuthHealth({ supabaseUrl: `http://127.0.0.1:${port}/`, anonKey: 'anon-key', timeoutMs: 2000 });
    expect(await probe()).toBe(true);
    expect(seen[0]).toMatchObject({ url: '/auth/v1/health', headers: { apikey: 'anon-key' } });

    await close(server);
    expect(await probe()).toBe(false);

    server = makeServer(200);
    await listen(server, port);
    expect(await probe()).toBe(true);
  });

  it('answers false for an error status', async () => {
    server = makeServer(503);
    const port = await listen(server);
    expect(await probeAuthHealth({ supabaseUrl: `http://127.0.0.1:${port}`, anonKey: 'k', timeoutMs: 2000 })).toBe(false);
  });
});
