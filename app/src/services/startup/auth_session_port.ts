// Authentication events of one app: a sign-in of another user starts that user's session (ending the
// previous one), marks the device signed in and re-evaluates the network route; a sign-out runs the safe
// logout (which ends the session) and returns to phone entry. A sign-in or refresh in another tab of the
// browser reaches this one as an event whose session this tab's client does not hold (each tab keeps its own
// copy of the stored preferences): the tab takes that session over first, so it never asks with a session
// that is gone, nor with none.
import type { Session } from '@supabase/supabase-js';
import type { AppContext } from '../../core/app_context/app_context';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { logLine } from '../../platform/app_logger';
import { AuthSessionFlag } from '../auth_session_flag';
import { performSafeLogout } from '../logout_service';
import { ProxyService } from '../proxy/proxy_service';
import { phoneNumberInputRoute } from '../../core/accounts/account_routes';

const tag = 'AuthSessionPort';

export function attachAuthSessionPort(context: AppContext): () => void {
  const { data } = context.backend.client.auth.onAuthStateChange((event, session) => {
    // A sign-in with a refresh token arrives as a token refresh: any event that brings another user counts.
    // The client's own calls wait while its event handlers run: the check of the held session comes after.
    if ((event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') && session) {
      setTimeout(() => void signedIn(context, session).catch((error: unknown) => logLine(tag, 'sign-in handling failed: ', error)), 0);
    } else if (event === 'SIGNED_OUT') {
      void (async () => {
        await performSafeLogout(context);
        void context.navigator.current?.pushAndRemoveUntil(phoneNumberInputRoute, () => false);
      })();
    }
  });
  return () => data.subscription.unsubscribe();
}

const TAKE_OVER_TIMEOUT_MS = 15_000;

async function signedIn(context: AppContext, session: Session): Promise<void> {
  const auth = context.backend.client.auth;
  const { data } = await auth.getSession();
  if (data.session?.access_token !== session.access_token) {
    // Another tab's session: held from now on, it comes back as this client's own event, which goes on below.
    const { error } = await withBackendTimeout(auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token }), TAKE_OVER_TIMEOUT_MS, 'setSession');
    if (error) logLine(tag, 'session of another tab not taken over: ', error);
    return;
  }
  const userId = session.user.id;
  if (context.sessions.current.userId === userId) return;
  void context.sessions.startFor(userId).catch((error: unknown) => logLine(tag, 'session start failed: ', error));
  void AuthSessionFlag.markLoggedIn(context);
  void ProxyService.of(context)
    .reevaluate()
    .catch((error: unknown) => logLine(tag, 'route re-evaluation failed: ', error));
}
