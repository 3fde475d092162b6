// The test backend serving the accounts' edge functions, with the development providers and routes the
// local server mounts beside them.
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestBackend, type TestBackend, type TestDatabase } from '../harness.ts';

export const FUNCTIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../supabase/functions');
const HTTP_TIMEOUT_MS = 10_000;

export interface FunctionReply {
  status: number;
  body: Record<string, unknown>;
}

export interface CallOptions {
  headers?: Record<string, string>;
  /** Loopback address the request is sent from (e.g. "127.0.0.2"), to act as another client. */
  localAddress?: string;
}

export interface AccountsBackend {
  backend: TestBackend;
  /** POSTs a JSON body to an edge function with the anon key (as a signed-out app does). */
  callFunction(name: string, body: unknown, options?: CallOptions): Promise<FunctionReply>;
  /** POSTs to a development route with the given key (the service key by default). */
  callDev(route: string, body: unknown, key?: string): Promise<FunctionReply>;
  stop(): Promise<void>;
}

function post(target: string, body: unknown, key: string, options: CallOptions): Promise<FunctionReply> {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: key, Authorization: `Bearer ${key}`, ...options.headers },
      timeout: HTTP_TIMEOUT_MS,
      ...(options.localAddress ? { localAddress: options.localAddress } : {}),
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> });
        } catch (error: unknown) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on('timeout', () => req.destroy(new Error(`no answer from ${target}`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/** `env` overrides the server's settings (BACKEND_MODE, BACKEND_DEMO_MODE, the reviewer number, ...). */
export async function startAccountsBackend(env: Record<string, string> = {}, database: TestDatabase = 'pglite'): Promise<AccountsBackend> {
  const backend = await startTestBackend({ functionsDir: FUNCTIONS_DIR, env, database });
  return {
    backend,
    callFunction: (name, body, options = {}) => post(`${backend.url}/functions/v1/${name}`, body, backend.anonKey, options),
    callDev: (route, body, key = backend.serviceRoleKey) => post(`${backend.url}/dev/v1/${route}`, body, key, {}),
    stop: () => backend.stop(),
  };
}
