// Authentication events at the root: a sign-in resets the user-scoped state, starts the per-user session
// and re-evaluates the network route; a sign-out ends the session and returns to phone entry.
import { navigatorKey } from '../../core/navigation/navigator_key';
import { invalidateUserScopedProviders } from '../../core/state/user_scoped';
import { logLine } from '../../core/utils/app_logger';
import { getPreferenceStore } from '../../platform/preferences';
import { signedInFlagKey } from '../../presentation/splash/splash_deps';
import { AppRoutes } from '../../routes/app_routes';
import { ProxyService } from '../proxy/proxy_service';
import { supabaseClient } from '../supabase/supabase_client';
import { StartupSessionService } from './startup_session_service';
import { performSafeLogout } from '../logout_service';
import { profileProvider } from '../../providers/profile_provider';

const tag = 'AuthSessionBridge';

/** The full sign-out clean-up. */
export const authSeams: { performSafeLogout: (() => Promise<void>) | null } = { performSafeLogout };

export function attachAuthSessionBridge(): () => void {
  const { data } = supabaseClient().auth.onAuthStateChange((event, session) => {
    // A sign-in with a refresh token arrives as a token refresh: any event that brings another user counts.
    if ((event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') && session) {
      const userId = session.user.id;
      if (StartupSessionService.instance.boundUserId === userId) return;
      invalidateUserScopedProviders();
      void profileProvider.notifier.loadProfile();
      void getPreferenceStore()
        .then((prefs) => prefs.setBool(signedInFlagKey, true))
        .catch((error: unknown) => logLine(tag, 'flag write failed: ', error));
      void StartupSessionService.instance.startForUser(userId);
      void ProxyService.instance.reevaluate().catch((error: unknown) => logLine(tag, 'route re-evaluation failed: ', error));
    } else if (event === 'SIGNED_OUT') {
      void (async () => {
        try {
          if (authSeams.performSafeLogout) await authSeams.performSafeLogout();
          else await StartupSessionService.instance.stop();
        } catch (error: unknown) {
          logLine(tag, 'sign-out clean-up failed: ', error);
        }
        invalidateUserScopedProviders();
        navigatorKey.current?.pushNamedAndRemoveUntil(AppRoutes.phoneNumberInput, () => false);
      })();
    }
  });
  return () => data.subscription.unsubscribe();
}
