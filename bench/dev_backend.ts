// The backend `npm start` runs (backend/server/main.ts with the demo settings, migrated and seeded, on a data
// folder of its own) as a separate process on a free port, for benches that must see what a long-running
// development backend does, not only the tests' in-process one.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../backend/server/config.ts';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_LIMIT_MS = 180_000;
const REQUEST_LIMIT_MS = 15_000;

export interface DevBackendUser {
  id: string;
  accessToken: string;
}

export interface DevBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  child: ChildProcess;
  /** From the spawn to the "listening" line, ms. */
  startMs: number;
  createUser(): Promise<DevBackendUser>;
  /** A REST call with the service role key; resolves to the answer's JSON (null for none). */
  serviceRest(method: string, route: string, body?: unknown): Promise<unknown>;
  /** SIGTERM and wait for the exit; removes the data folder unless it was given. */
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface DevBackendOptions {
  /** The data folder; a fresh one under the temp folder (removed on stop) unless given. */
  dataDir?: string;
  /** Settings on top of `npm start`'s (e.g. DATABASE_URL). */
  env?: Record<string, string>;
}

/** Starts the backend; resolves once it listens, rejects with its last output if it exits first. */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'dev-backend-')));
  const port = await freePort();
  const env = { ...process.env, BACKEND_DEMO_MODE: '1', ...options.env, BACKEND_PORT: String(port), BACKEND_DATA_DIR: dataDir };
  const config = loadConfig(env);
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backend/server/main.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the backend did not listen within ${START_LIMIT_MS} ms:\n${output.join('\n')}`)), START_LIMIT_MS);
    const onLine = (line: string): void => {
      output.push(line);
      if (output.length > 200) output.shift();
      const match = /Local backend listening on (\S+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    createInterface({ input: child.stdout }).on('line', onLine);
    createInterface({ input: child.stderr }).on('line', onLine);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited (${code ?? signal}) before listening:\n${output.join('\n')}`));
    });
  });
  const startMs = performance.now() - started;
  const service = { apikey: config.serviceRoleKey, authorization: `Bearer ${config.serviceRoleKey}`, 'content-type': 'application/json' };

  async function call(route: string, method: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${url}${route}`, {
      method,
      headers: { ...service, prefer: 'return=representation' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  let serial = Date.now() % 1_000_000;
  return {
    url,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
    child,
    startMs,
    async createUser(): Promise<DevBackendUser> {
      serial += 1;
      const created = (await call('/auth/v1/admin/users', 'POST', { phone: `7991${String(serial).padStart(7, '0')}`, phone_confirm: true })) as { id: string };
      const session = (await call('/auth/v1/admin/sessions', 'POST', { user_id: created.id })) as { access_token: string };
      return { id: created.id, accessToken: session.access_token };
    },
    serviceRest: (method, route, body) => call(`/rest/v1/${route}`, method, body),
    async stop(): Promise<void> {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownFolder) {
        await rm(dataDir, { recursive: true, force: true });
        await rm(`${dataDir}-backups`, { recursive: true, force: true });
      }
    },
  };
}
