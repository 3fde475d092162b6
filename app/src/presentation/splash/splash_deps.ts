// The splash's view of the backend session, the local signed-in flag and the per-user session.
import type { AuthError } from '@supabase/supabase-js';
import type { AppContext } from '../../core/app_context/app_context';
import { preferenceStoreOf } from '../../platform/preferences';
import { signedInFlagKey } from '../../services/auth_session_flag';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { waitForSession } from './session_wait';
import type { SplashDeps } from './splash_flow';
import { isProfileIncompleteSlot } from '../profile_setup_screen/profile_setup_slots';

const validateTimeoutMs = 10_000;

const isRevoked = (error: AuthError | null): boolean => error !== null && (error.status === 401 || error.status === 403);

async function validateSession(client: BackendClient): Promise<void> {
  const auth = client.auth;
  const { data, error } = await withBackendTimeout(auth.getUser(), validateTimeoutMs, 'validate session');
  // Only the backend saying no ends the session; being offline keeps it.
  if (isRevoked(error) || (error === null && !data.user)) await auth.signOut({ scope: 'local' });
}

/** The splash over one app: its backend, its preferences, its session and the accounts' profile check. */
export function defaultSplashDeps(context: AppContext): SplashDeps {
  const backend = context.backend;
  const profileCheck = context.features.slot(isProfileIncompleteSlot);
  return {
    currentUserId: () => backend.session?.user.id ?? null,
    waitForSession: (ms) => waitForSession(backend.client.auth, ms),
    readSignedInFlag: async () => (await preferenceStoreOf(context)).getBool(signedInFlagKey) === true,
    markSignedIn: async () => {
      await (await preferenceStoreOf(context)).setBool(signedInFlagKey, true);
    },
    validateSession: () => validateSession(backend.client),
    startForUser: async (userId) => {
      await context.sessions.startFor(userId);
    },
    isProfileIncomplete: profileCheck ? async (userId) => profileCheck(await context.sessions.startFor(userId)) : null,
  };
}
