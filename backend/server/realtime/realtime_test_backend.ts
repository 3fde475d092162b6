// Test fixture: a migrated in-memory database and an HTTP server carrying only the realtime module,
// with supabase-js clients signed in by minted access tokens.
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadConfig } from '../config.ts';
import type { BackendDb } from '../db/backend_db.ts';
import { createDb } from '../db/create_db.ts';
import { migrate } from '../db/migrate.ts';
import { createServerContext } from '../server_context.ts';
import type { JwtClaims, RealtimeModule, ServerContext } from '../types.ts';
import { createRealtimeModule } from './realtime_module.ts';

export interface RealtimeTestUser {
  id: string;
  token: string;
}

export interface RealtimeTestBackend {
  url: string;
  ctx: ServerContext;
  db: BackendDb;
  /** A user id with a signed access token (no auth row is needed by the realtime service). */
  user(claims?: Partial<JwtClaims>, ttlSeconds?: number): RealtimeTestUser;
  /** A client whose realtime socket presents the token (the anon key when none is given). */
  client(token?: string, vsn?: '1.0.0' | '2.0.0'): SupabaseClient;
  stop(): Promise<void>;
}

export async function startRealtimeTestBackend(): Promise<RealtimeTestBackend> {
  const config = loadConfig({ BACKEND_DATA_DIR: ':memory:', BACKEND_PORT: '0' });
  const db = await createDb({ dataDir: null });
  await migrate(db);
  const ctx = createServerContext(db, config);
  const realtime: RealtimeModule = createRealtimeModule(ctx);
  const server: Server = createServer((req, res) => {
    realtime.handleHttp(req, res, ctx).then(
      (handled) => {
        if (!handled) res.writeHead(404).end();
      },
      () => res.writeHead(500).end(),
    );
  });
  realtime.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const clients: SupabaseClient[] = [];

  return {
    url,
    ctx,
    db,
    user(claims = {}, ttlSeconds = 3600) {
      const id = typeof claims.sub === 'string' ? claims.sub : randomUUID();
      const ttl = claims.exp === undefined ? ttlSeconds : undefined;
      return { id, token: ctx.jwt.sign({ role: 'authenticated', ...claims, sub: id }, ttl) };
    },
    client(token, vsn = '2.0.0') {
      const client = createClient(url, config.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, vsn },
      });
      // As the app's session handling does: the token is handed to realtime before any join.
      if (token !== undefined) void client.realtime.setAuth(token);
      clients.push(client);
      return client;
    },
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await realtime.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
