// Authentication events of one app: a sign-in of another user starts that user's session (ending the
// previous one), marks the device signed in and re-evaluates the network route; a sign-out runs the safe
// logout (which ends the session) and returns to phone entry.
import type { AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { AuthSessionFlag } from '../auth_session_flag';
import { performSafeLogout } from '../logout_service';
import { ProxyService } from '../proxy/proxy_service';
import { phoneNumberInputRoute } from '../../core/accounts/account_routes';

const tag = 'AuthSessionBridge';

export function attachAuthSessionBridge(context: AppContext): () => void {
  const { data } = context.backend.client.auth.onAuthStateChange((event, session) => {
    // A sign-in with a refresh token arrives as a token refresh: any event that brings another user counts.
    if ((event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') && session) {
      const userId = session.user.id;
      if (context.sessions.current.userId === userId) return;
      void context.sessions.startFor(userId).catch((error: unknown) => logLine(tag, 'session start failed: ', error));
      void AuthSessionFlag.markLoggedIn(context);
      void ProxyService.of(context)
        .reevaluate()
        .catch((error: unknown) => logLine(tag, 'route re-evaluation failed: ', error));
    } else if (event === 'SIGNED_OUT') {
      void (async () => {
        await performSafeLogout(context);
        void context.navigator.current?.pushAndRemoveUntil(phoneNumberInputRoute, () => false);
      })();
    }
  });
  return () => data.subscription.unsubscribe();
}
