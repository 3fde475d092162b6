// What an edge function receives next to its request.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { JwtClaims } from '../types.ts';
import type { ProviderRegistry } from './provider_registry.ts';

export interface FunctionEnv {
  /** The caller's verified token claims (calls without a token never reach a function). */
  claims: JwtClaims;
  /** The signed-in user's id (the token's `sub`), or null for the anon key, the service key or no token. */
  userId: string | null;
  /** A client with the service-role key, pointed at this backend, for privileged work. */
  serviceClient(): SupabaseClient;
  /** Settings from the environment. */
  settings: Readonly<Record<string, string | undefined>>;
  providers: ProviderRegistry;
}

/** An edge function: the default export of `<functionsDir>/<name>/index.ts`. */
export type EdgeFunction = (req: Request, env: FunctionEnv) => Promise<Response>;
