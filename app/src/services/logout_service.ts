// The one routine that ends a session on this phone: it ends the user session (whose end stops the per-user
// services and runs every feature's clean-up: channels, caches, queues, names, the paid proxy, the signed-in
// phone), clears the signed-in flag and signs this device out. Every step is tried; a failing step is logged
// and the next one runs.
import { contextKey, type AppContext } from '../core/app_context/app_context';
import { logLine } from '../platform/app_logger';
import { preferenceStoreOf } from '../platform/preferences';
import { AuthSessionFlag } from './auth_session_flag';
import { withBackendTimeout } from '../core/backend/backend_timeout';
import { chatHistoryWarmCacheSlot } from '../core/messages/chat_history_warm_cache_port';

const TAG = 'SafeLogout';
const SIGN_OUT_TIMEOUT_MS = 15_000;

type Step = () => void | Promise<unknown>;

const runningLogout = contextKey<{ run: Promise<void> | null }>('safe logout', () => ({ run: null }));

export function isLogoutInProgress(context: AppContext): boolean {
  return context.get(runningLogout).run !== null;
}

async function guarded(message: string, action: Step): Promise<void> {
  try {
    await action();
  } catch (error: unknown) {
    logLine(TAG, `${message}${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/**
 * Signs this device out; when the server cannot be reached the stored session is removed all the same, so
 * the next start does not find it.
 */
async function signOutThisDevice(context: AppContext): Promise<void> {
  const auth = context.backend.client.auth;
  let signedOut = false;
  try {
    const { error } = await withBackendTimeout(auth.signOut({ scope: 'local' }), SIGN_OUT_TIMEOUT_MS, 'signOut');
    if (error) throw error;
    signedOut = true;
  } finally {
    if (!signedOut && (context.backend.session !== null || (await auth.getSession()).data.session !== null)) {
      await dropStoredSession(context);
      // The client keeps the user it had and tells nobody when the server call fails; with nothing stored any
      // more, a second sign-out asks no server, forgets the user and reports the sign-out to the listeners.
      await withBackendTimeout(auth.signOut({ scope: 'local' }), SIGN_OUT_TIMEOUT_MS, 'signOut');
    }
  }
}

async function dropStoredSession(context: AppContext): Promise<void> {
  const prefs = await preferenceStoreOf(context);
  const storageKey = (context.backend.client.auth as unknown as { storageKey?: string }).storageKey;
  for (const key of [...prefs.getKeys()]) {
    if (key === storageKey || (storageKey !== undefined && key.startsWith(`${storageKey}-`))) await prefs.remove(key);
  }
}

async function runSteps(context: AppContext): Promise<void> {
  // The user who leaves: the session's, else the one the backend client still holds (no session started).
  const leaving = context.sessions.boundUserId ?? context.backend.userId;
  await guarded('session end error: ', () => context.sessions.end({ userId: leaving }));
  await guarded('auth flag clear error: ', () => AuthSessionFlag.markLoggedOut(context));
  await guarded('signOut error: ', () => signOutThisDevice(context));
  // Writes that raced the logout may have refilled the warm history.
  await guarded('chat history warm cache clear error: ', () => context.features.slot(chatHistoryWarmCacheSlot)?.(context).clearAll({ suspendWrites: true }));
}

/** Single flight per app: every caller during a run gets that run's promise. Never rejects. */
export function performSafeLogout(context: AppContext): Promise<void> {
  const state = context.get(runningLogout);
  if (state.run) return state.run;
  const run: Promise<void> = runSteps(context)
    .catch((error: unknown) => logLine(TAG, 'unexpected error: ', error))
    .finally(() => {
      if (state.run === run) state.run = null;
    });
  state.run = run;
  return run;
}
