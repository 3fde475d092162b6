// The splash's view of the backend session, the local signed-in flag and the per-user session.
import type { AuthError } from '@supabase/supabase-js';
import { getPreferenceStore } from '../../platform/preferences';
import { withBackendTimeout } from '../../services/supabase/backend_timeout';
import { currentSession, supabaseClient } from '../../services/supabase/supabase_client';
import { StartupSessionService } from '../../services/startup/startup_session_service';
import { profileProvider } from '../../providers/profile_provider';
import { waitForSession } from './session_wait';
import type { SplashDeps } from './splash_flow';

/** The local signed-in flag, shared with sign-in (which sets it) and the safe logout (which clears it). */
export const signedInFlagKey = 'is_logged_in';
const validateTimeoutMs = 10_000;

/** Whether the signed-in user still has to set up a profile: only a fresh backend read can say so. */
async function isProfileIncomplete(): Promise<boolean> {
  const notifier = profileProvider.notifier;
  await notifier.loadProfile();
  return notifier.state.needsOnboarding;
}

export const splashSeams: { isProfileIncomplete: ((userId: string) => Promise<boolean>) | null } = {
  isProfileIncomplete,
};

const isRevoked = (error: AuthError | null): boolean => error !== null && (error.status === 401 || error.status === 403);

async function validateSession(): Promise<void> {
  const auth = supabaseClient().auth;
  const { data, error } = await withBackendTimeout(auth.getUser(), validateTimeoutMs, 'validate session');
  // Only the backend saying no ends the session; being offline keeps it.
  if (isRevoked(error) || (error === null && !data.user)) await auth.signOut({ scope: 'local' });
}

export function defaultSplashDeps(): SplashDeps {
  return {
    currentUserId: () => currentSession()?.user.id ?? null,
    waitForSession: (ms) => waitForSession(supabaseClient().auth, ms),
    readSignedInFlag: async () => (await getPreferenceStore()).getBool(signedInFlagKey) === true,
    markSignedIn: async () => {
      await (await getPreferenceStore()).setBool(signedInFlagKey, true);
    },
    validateSession,
    startForUser: (userId) => StartupSessionService.instance.startForUser(userId),
    isProfileIncomplete: splashSeams.isProfileIncomplete,
  };
}
