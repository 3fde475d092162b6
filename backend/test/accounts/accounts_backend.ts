// The test backend with the accounts' edge functions served beside the development providers and
// routes, as the local server mounts them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevRoutes } from '../../server/dev/dev_routes.ts';
import { registerDevProviders } from '../../server/dev/dev_providers.ts';
import { createFunctionsModule } from '../../server/functions/functions_module.ts';
import { createProviderRegistry } from '../../server/functions/provider_registry.ts';
import { HttpError, sendJson } from '../../server/http_util.ts';
import { createRestRoutes } from '../../server/rest/rest_routes.ts';
import type { RouteHandler } from '../../server/types.ts';
import { startTestBackend, type TestBackend } from '../harness.ts';

export const FUNCTIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../supabase/functions');
const HTTP_TIMEOUT_MS = 10_000;

export interface FunctionReply {
  status: number;
  body: Record<string, unknown>;
}

export interface AccountsBackend {
  backend: TestBackend;
  /** POSTs a JSON body to an edge function with the anon key (as a signed-out app does). */
  callFunction(name: string, body: unknown, headers?: Record<string, string>): Promise<FunctionReply>;
  /** POSTs to a development route with the given key (the service key by default). */
  callDev(route: string, body: unknown, key?: string): Promise<FunctionReply>;
  stop(): Promise<void>;
}

export async function startAccountsBackend(env: Record<string, string> = {}): Promise<AccountsBackend> {
  const backend = await startTestBackend();
  const ctx = { ...backend.server.ctx, config: { ...backend.server.ctx.config, env: { ...backend.server.ctx.config.env, ...env } } };
  const providers = createProviderRegistry();
  registerDevProviders(providers, ctx);
  const rest = createRestRoutes(ctx);
  const handlers: RouteHandler[] = [createFunctionsModule(ctx, { functionsDir: FUNCTIONS_DIR, providers }), createDevRoutes(ctx), rest.handle];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      try {
        for (const handler of handlers) if (await handler(req, res, ctx)) return;
        sendJson(res, 404, { message: 'no route' });
      } catch (error: unknown) {
        if (error instanceof HttpError) sendJson(res, error.status, error.body);
        else sendJson(res, 500, { message: String(error) });
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const post = async (target: string, body: unknown, headers: Record<string, string>): Promise<FunctionReply> => {
    const response = await fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      signal: AbortSignal.timeout(HTTP_TIMEOUT_MS),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  return {
    backend,
    callFunction: (name, body, headers = {}) =>
      post(`${url}/functions/v1/${name}`, body, { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, ...headers }),
    callDev: (route, body, key = backend.serviceRoleKey) =>
      post(`${url}/dev/v1/${route}`, body, { apikey: key, Authorization: `Bearer ${key}` }),
    async stop(): Promise<void> {
      await rest.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend.stop();
    },
  };
}
