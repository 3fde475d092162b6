// The one routine that ends a session on this phone: it stops the per-user services, drops the realtime
// channels, wipes every per-user cache and queue, clears the signed-in flag and signs this device out.
// Every step is tried; a failing step is logged and the next one runs.
import { logLine } from '../core/utils/app_logger';
import { OfflineSocialQueue } from '../core/offline/offline_social_queue';
import { OfflineTaskToggleQueue } from '../core/offline/offline_task_toggle_queue';
import { getPreferenceStore } from '../platform/preferences';
import { AuthSessionFlag } from './auth_session_flag';
import { ProxyService } from './proxy/proxy_service';
import { pendingPhoneKey } from './sms_auth_service';
import { StartupSessionService } from './startup/startup_session_service';
import { withBackendTimeout } from './supabase/backend_timeout';
import { chatHistoryWarmCache } from './supabase/chat_history_warm_cache_seam';
import { currentSession, supabaseClient } from './supabase/supabase_client';
import { SupabaseService } from './supabase/supabase_service';
import { SupabaseServiceStorage } from './supabase/supabase_service_storage';

const TAG = 'SafeLogout';
const SIGN_OUT_TIMEOUT_MS = 15_000;

type Step = () => void | Promise<unknown>;

/** The clean-ups of subsystems that register themselves when they land; an absent one is skipped. */
export interface SafeLogoutPorts {
  callShutdown: (() => void) | null;
  plannerClearOnLogout: ((userId: string | null) => Promise<void>) | null;
  pendingMessagesClearAll: (() => Promise<void>) | null;
  pendingStoriesClearAll: (() => Promise<void>) | null;
  groupOutboxClearAll: (() => Promise<void>) | null;
  tasksWidgetClear: (() => Promise<void>) | null;
  memoryImageCacheClear: (() => void | Promise<void>) | null;
  diskImageCacheClear: (() => Promise<void>) | null;
  storageCacheClearAll: (() => Promise<void>) | null;
  diskVideoCacheClear: (() => Promise<void>) | null;
  voiceCacheWipe: (() => Promise<void>) | null;
}

export const safeLogoutPorts: SafeLogoutPorts = {
  callShutdown: null,
  plannerClearOnLogout: null,
  pendingMessagesClearAll: null,
  pendingStoriesClearAll: null,
  groupOutboxClearAll: null,
  tasksWidgetClear: null,
  memoryImageCacheClear: null,
  diskImageCacheClear: null,
  storageCacheClearAll: null,
  diskVideoCacheClear: null,
  voiceCacheWipe: null,
};

let running: Promise<void> | null = null;

export function isLogoutInProgress(): boolean {
  return running !== null;
}

async function guarded(message: string, ...actions: Step[]): Promise<void> {
  try {
    for (const action of actions) await action();
  } catch (error: unknown) {
    logLine(TAG, `${message}${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

function port<T extends unknown[]>(fn: ((...args: T) => unknown) | null, ...args: T): Step {
  return () => (fn ? (fn(...args) as void | Promise<unknown>) : undefined);
}

/**
 * Signs this device out; when the server cannot be reached the stored session is removed all the same, so
 * the next start does not find it.
 */
async function signOutThisDevice(): Promise<void> {
  const auth = supabaseClient().auth;
  let signedOut = false;
  try {
    const { error } = await withBackendTimeout(auth.signOut({ scope: 'local' }), SIGN_OUT_TIMEOUT_MS, 'signOut');
    if (error) throw error;
    signedOut = true;
  } finally {
    if (!signedOut && (currentSession() !== null || (await auth.getSession()).data.session !== null)) {
      await dropStoredSession();
      // The client keeps the user it had and tells nobody when the server call fails; with nothing stored any
      // more, a second sign-out asks no server, forgets the user and reports the sign-out to the listeners.
      await withBackendTimeout(auth.signOut({ scope: 'local' }), SIGN_OUT_TIMEOUT_MS, 'signOut');
    }
  }
}

async function dropStoredSession(): Promise<void> {
  const prefs = await getPreferenceStore();
  const storageKey = (supabaseClient().auth as unknown as { storageKey?: string }).storageKey;
  for (const key of [...prefs.getKeys()]) {
    if (key === storageKey || (storageKey !== undefined && key.startsWith(`${storageKey}-`))) await prefs.remove(key);
  }
}

async function runSteps(): Promise<void> {
  const userId = StartupSessionService.instance.boundUserId ?? currentSession()?.user.id ?? null;
  const ports = safeLogoutPorts;
  await guarded('session services stop error: ', () => StartupSessionService.instance.stop());
  await guarded('call shutdown error: ', port(ports.callShutdown));
  await guarded('removeAllChannels error: ', () => supabaseClient().removeAllChannels());
  await guarded(
    'clearAllDataCaches error: ',
    () => chatHistoryWarmCache()?.clearAll({ suspendWrites: true }),
    () => SupabaseServiceStorage.instance.clearAllDataCaches(),
  );
  await guarded('planner clear error: ', port(ports.plannerClearOnLogout, userId));
  await guarded('social queue clear error: ', () => OfflineSocialQueue.instance.clearForUser(userId));
  await guarded('task toggle queue clear error: ', () => OfflineTaskToggleQueue.instance.clearForUser(userId));
  await guarded('pending msgs clear error: ', port(ports.pendingMessagesClearAll));
  await guarded('pending stories clear error: ', port(ports.pendingStoriesClearAll), port(ports.groupOutboxClearAll));
  await guarded('tasks widget clear error: ', port(ports.tasksWidgetClear));
  await guarded('image cache clear error: ', port(ports.memoryImageCacheClear));
  await guarded('disk image cache clear error: ', port(ports.diskImageCacheClear));
  await guarded('storage cache clear error: ', port(ports.storageCacheClearAll));
  await guarded('disk video cache clear error: ', port(ports.diskVideoCacheClear));
  await guarded('voice cache wipe error: ', port(ports.voiceCacheWipe));
  await guarded('proxy clear error: ', () => ProxyService.instance.clearSmartProxyOnLogout());
  // The signed-in phone number belongs to the user who leaves.
  await guarded('pending phone clear error: ', async () => (await getPreferenceStore()).remove(pendingPhoneKey));
  await guarded('auth flag clear error: ', () => AuthSessionFlag.markLoggedOut());
  await guarded('signOut error: ', signOutThisDevice);
  await guarded(
    'chat history warm cache clear error: ',
    () => chatHistoryWarmCache()?.clearAll({ suspendWrites: true }),
    () => SupabaseService.instance.deletedMessageIds.clear(),
  );
}

/** Single flight: every caller during a run gets that run's promise. Never rejects. */
export function performSafeLogout(): Promise<void> {
  if (running) return running;
  const run: Promise<void> = runSteps()
    .catch((error: unknown) => logLine(TAG, 'unexpected error: ', error))
    .finally(() => {
      if (running === run) running = null;
    });
  running = run;
  return run;
}
