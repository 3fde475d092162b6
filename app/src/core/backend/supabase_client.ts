// The backend client of the app: created once per app context at bootstrap, its session kept in the
// preference store. The functions below reach the current context's connection.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config/app_config';
import { currentAppContext } from '../app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { Database } from './database_types';
import { preferenceAuthStorage } from './preference_auth_storage';

/** Typed by the schema the migrations build, so table, column and procedure names are checked. */
export type BackendClient = SupabaseClient<Database>;

/**
 * Builds the client over the preference store and loads the stored session (refreshing it when expired)
 * before anyone reads the signed-in user. A session that cannot be refreshed now (offline, or refused) leaves
 * the app signed out rather than unable to start: an offline start then goes by the local signed-in flag, and
 * a later refresh is reported to the session watch.
 */
export async function startBackendClient(config: AppConfig, store: PreferenceStore): Promise<{ client: BackendClient; session: Session | null }> {
  const client = createClient<Database>(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      storage: preferenceAuthStorage(store),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
  const { data, error } = await client.auth.getSession();
  if (error) logLine('SupabaseClient', 'stored session not restored: ', error);
  return { client, session: data.session };
}

/** Waits at most `timeoutMs` for the current app's client (see `BackendConnection.initialize`). */
export function initializeSupabaseClient({ timeoutMs }: { timeoutMs: number }): Promise<BackendClient> {
  return currentAppContext().backend.initialize({ timeoutMs });
}

/** The current app's started client; throws when the bootstrap has not started it yet. */
export function supabaseClient(): BackendClient {
  return currentAppContext().backend.client;
}

export function hasSupabaseClient(): boolean {
  return currentAppContext().backend.hasClient;
}

/** The session the current app's client holds right now. */
export function currentSession(): Session | null {
  return currentAppContext().backend.session;
}

/** Installs a ready client in the current app (tests, or a client built elsewhere); null forgets it. */
export function setSupabaseClient(next: BackendClient | null): Promise<void> {
  return currentAppContext().backend.setClient(next);
}
