// The main frame's entry check: whoever arrives without a finished profile (the reviewer's sign-in, a sign-in
// whose last steps failed, a profile emptied elsewhere) goes to profile setup now, not at the next start.
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { isProfileIncompleteSlot } from '../profile_setup_screen/profile_setup_slots';
import { profileSetupRoute } from '../../core/accounts/account_routes';

/** Only a fresh read of the backend can send the user to setup; an unreadable profile leaves them here. */
export async function checkProfileOnEntry(context: AppContext, route: PageRoute): Promise<void> {
  const isProfileIncomplete = context.features.slot(isProfileIncompleteSlot);
  const userId = context.backend.userId;
  if (!isProfileIncomplete || userId === '') return;
  try {
    const incomplete = await isProfileIncomplete(await context.sessions.startFor(userId));
    // The page's result is not needed; a page that fails to load shows the error boundary.
    if (incomplete && route.isMounted()) void route.navigator.pushAndRemoveUntil(profileSetupRoute, () => false);
  } catch (error: unknown) {
    logLine('MainFrameScreen', 'profile check failed: ', error);
  }
}
