// Whom the signed-in user follows, as every list shows it: one optimistic overlay per user session, keyed
// by the person's id, so a follow tapped on one screen shows on every other at once.
import type { UserSession } from '../core/session/user_session';
import { OptimisticOverlay } from '../core/state/optimistic_overlay';
import { userScopedNotifier } from '../core/state/user_scoped_notifier';
import { SupabaseServiceSocial } from '../services/supabase/supabase_service_social';

export type FollowOverlay = OptimisticOverlay<boolean>;

/** Follows (an existing pair is no error) or unfollows as the session's user; yields the state written. */
async function writeFollow(session: UserSession, personId: string, follow: boolean): Promise<boolean> {
  if (!session.signedIn) throw new Error('nobody is signed in');
  const social = SupabaseServiceSocial.of(session.context);
  if (follow) await social.follow(session.userId, personId, { upsert: true });
  else await social.unfollow(session.userId, personId);
  return follow;
}

export const followOverlayProvider = userScopedNotifier(
  'followOverlayProvider',
  (session): FollowOverlay => new OptimisticOverlay<boolean>((personId, follow) => writeFollow(session, personId, follow), 'Follows'),
);
