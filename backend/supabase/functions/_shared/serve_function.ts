// The entry of every function on the Deno runtime: its context from what the runtime gives (the
// project's URL and keys and other settings in the environment, the caller's token in the
// Authorization header, which the gateway in front has verified), then `Deno.serve`.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { CallerClaims, EdgeFunction, FunctionContext } from './function_context.ts';
import { providersFromSettings } from './providers_from_settings.ts';

const SERVICE_CALL_TIMEOUT_MS = 30_000;

function requiredSetting(settings: Record<string, string>, name: string): string {
  const value = settings[name];
  if (value === undefined || value === '') throw new Error(`the setting ${name} is missing`);
  return value;
}

/** The claims of the bearer token; the gateway refused the call already if it did not verify. */
function claimsOf(req: Request): CallerClaims {
  const token = /^Bearer\s+(\S+)$/i.exec(req.headers.get('authorization')?.trim() ?? '')?.[1] ?? '';
  try {
    const part = token.split('.')[1] ?? '';
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(json) as CallerClaims;
    return typeof claims.role === 'string' ? claims : { role: 'anon' };
  } catch {
    return { role: 'anon' };
  }
}

export function serveFunction(handler: EdgeFunction): void {
  const settings = Deno.env.toObject();
  const url = requiredSetting(settings, 'SUPABASE_URL').replace(/\/+$/, '');
  const serviceRoleKey = requiredSetting(settings, 'SUPABASE_SERVICE_ROLE_KEY');
  const providers = providersFromSettings(settings, { url, serviceRoleKey });
  let client: SupabaseClient | null = null;
  const serviceClient = (): SupabaseClient => {
    client ??= createClient(url, serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: (input, init) => fetch(input, { ...init, signal: init?.signal ?? AbortSignal.timeout(SERVICE_CALL_TIMEOUT_MS) }) },
    });
    return client;
  };
  Deno.serve((req) => {
    const claims = claimsOf(req);
    const ctx: FunctionContext = {
      claims,
      userId: typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null,
      serviceClient,
      settings,
      providers,
    };
    return handler(req, ctx);
  });
}
