// Test fixture on top of the shared test backend: minted access tokens for users that need no auth
// row (expired ones too) and clients that speak either protocol version.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestDatabase } from '../../test/harness.ts';
import type { BackendDb } from '../db/backend_db.ts';
import type { JwtClaims, ServerContext } from '../types.ts';

export interface RealtimeTestUser {
  id: string;
  token: string;
}

export interface RealtimeTestBackend {
  url: string;
  ctx: ServerContext;
  db: BackendDb;
  /** A user id with a signed access token; claims may set `exp` (then no time-to-live is added). */
  user(claims?: Partial<JwtClaims>, ttlSeconds?: number): RealtimeTestUser;
  /** A client whose realtime socket presents the token (the anon key when none is given). */
  client(token?: string, vsn?: '1.0.0' | '2.0.0'): SupabaseClient;
  stop(): Promise<void>;
}

export async function startRealtimeTestBackend(database: TestDatabase = 'pglite'): Promise<RealtimeTestBackend> {
  const backend = await startTestBackend({ database });
  const ctx = backend.server.ctx;
  const clients: SupabaseClient[] = [];

  return {
    url: backend.url,
    ctx,
    db: backend.db,
    user(claims = {}, ttlSeconds = 3600) {
      const id = typeof claims.sub === 'string' ? claims.sub : randomUUID();
      const ttl = claims.exp === undefined ? ttlSeconds : undefined;
      return { id, token: ctx.jwt.sign({ role: 'authenticated', ...claims, sub: id }, ttl) };
    },
    client(token, vsn = '2.0.0') {
      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, vsn },
      });
      clients.push(client);
      // As the app's session handling does: the token is handed to realtime before any join
      // (a join takes the token the client holds at subscribe time).
      if (token !== undefined) void client.realtime.setAuth(token);
      return client;
    },
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.stop();
    },
  };
}
