// The app's one backend client: created once at bootstrap, its session kept in the preference store.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { appConfig } from '../../core/config/app_config';
import { logLine } from '../../core/utils/app_logger';
import { getPreferenceStore } from '../../platform/preferences';
import type { Database } from './database_types';
import { preferenceAuthStorage } from './preference_auth_storage';
import { withBackendTimeout } from './backend_timeout';

/** Typed by the schema the migrations build, so table, column and procedure names are checked. */
export type BackendClient = SupabaseClient<Database>;

let client: BackendClient | null = null;
let session: Session | null = null;
let stopSessionWatch: (() => void) | null = null;
let starting: Promise<BackendClient> | null = null;

function watchSession(next: BackendClient): void {
  stopSessionWatch?.();
  const { data } = next.auth.onAuthStateChange((_event, changed) => {
    session = changed;
  });
  stopSessionWatch = () => data.subscription.unsubscribe();
}

async function startClient(): Promise<BackendClient> {
  const store = await getPreferenceStore();
  const config = appConfig();
  const created = createClient<Database>(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      storage: preferenceAuthStorage(store),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
  // Loads the stored session (refreshing it when expired) before anyone reads the signed-in user. A session
  // that cannot be refreshed now (offline, or refused) leaves the app signed out rather than unable to start:
  // an offline start then goes by the local signed-in flag, and a later refresh is reported to the watch.
  const { data, error } = await created.auth.getSession();
  if (error) logLine('SupabaseClient', 'stored session not restored: ', error);
  session = data.session;
  watchSession(created);
  client = created;
  return created;
}

/** Starts the client once; a failed start is forgotten so that the next call tries again. */
function ensureStarted(): Promise<BackendClient> {
  if (client) return Promise.resolve(client);
  if (starting) return starting;
  const attempt = startClient();
  starting = attempt;
  attempt.then(
    () => {
      if (starting === attempt) starting = null;
    },
    () => {
      if (starting === attempt) starting = null;
    },
  );
  return attempt;
}

/**
 * Waits at most `timeoutMs` for the client to be ready. A time-out rejects with BackendTimeoutError and leaves
 * the start running, so a second call with a longer time-out keeps waiting for the same start.
 */
export function initializeSupabaseClient({ timeoutMs }: { timeoutMs: number }): Promise<BackendClient> {
  return withBackendTimeout(ensureStarted(), timeoutMs, 'initializeSupabaseClient');
}

/** The started client; throws when the bootstrap has not started it yet. */
export function supabaseClient(): BackendClient {
  if (!client) throw new Error('The backend client is not initialised');
  return client;
}

export function hasSupabaseClient(): boolean {
  return client !== null;
}

/** The session the client holds right now (kept current from its authentication events). */
export function currentSession(): Session | null {
  return session;
}

/** Installs a ready client (tests, or a client built elsewhere); null forgets the current one. */
export async function setSupabaseClient(next: BackendClient | null): Promise<void> {
  stopSessionWatch?.();
  stopSessionWatch = null;
  client = next;
  session = null;
  starting = null;
  if (!next) return;
  try {
    const { data } = await next.auth.getSession();
    session = data.session;
    watchSession(next);
  } catch {
    // A client given a fixed access token (a test's) has no session of its own to follow.
  }
}
