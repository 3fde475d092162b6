// What an edge function's handler receives next to its request. The entry of each function (its
// index.ts) builds it from what the runtime gives: the settings in the environment and the caller's
// token in the Authorization header (already verified by the gateway in front).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ProviderRegistry } from './provider_registry.ts';

/** Claims of the caller's token: a user's access token, the anon key or the service key. */
export interface CallerClaims {
  role: string;
  sub?: string;
  [claim: string]: unknown;
}

export interface FunctionContext {
  claims: CallerClaims;
  /** The signed-in user's id (the token's `sub`), or null for the anon key or the service key. */
  userId: string | null;
  /** A client with the service-role key, pointed at the project, for privileged work. */
  serviceClient(): SupabaseClient;
  /** Settings from the environment. */
  settings: Readonly<Record<string, string | undefined>>;
  providers: ProviderRegistry;
}

/** The web-standard handler of an edge function (the default export of its handler.ts). */
export type EdgeFunction = (req: Request, ctx: FunctionContext) => Promise<Response>;
