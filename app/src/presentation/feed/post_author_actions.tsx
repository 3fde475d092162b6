// What a card's menu offers about another person's post: following or unfollowing its author (the follow
// every list shares, shown at once and written), and blocking the author (their posts then leave the feed).
import { useEffect, useState, type ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import type { UserSession } from '../../core/session/user_session';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { blocklistProvider } from '../../providers/blocklist_provider';
import { followOverlayProvider } from '../../providers/follow_overlay_provider';
import { useL10n } from '../../providers/use_l10n';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { InboxContextMenuTile } from '../../widgets/inbox/inbox_context_menu_sheet';
import { SmallSpinner } from '../../widgets/small_spinner';
import { appColor } from '../../theme/app_colors';

const SUCCESS_GREEN = appColor('success');
const BLOCKED_AMBER = appColor('warning');
const FAILED_RED = appColor('danger');

/** The author's follow state: the shared one, read once from the backend when no list knows it yet. */
function useFollowing(session: UserSession, authorId: string): boolean | undefined {
  const follows = followOverlayProvider.of(session);
  const [following, setFollowing] = useState(() => follows.value(authorId));
  useEffect(() => {
    const stop = follows.subscribe(() => setFollowing(follows.value(authorId)));
    if (follows.value(authorId) === undefined) {
      void SupabaseServiceAuth.of(session.context)
        .isFollowing(session.userId, authorId)
        .then((value) => follows.loaded(authorId, value))
        .catch((error: unknown) => logLine('FeedCard', 'isFollowing failed: ', error));
    }
    return stop;
  }, [follows, session, authorId]);
  return following;
}

export function FeedFollowMenuTile({ route, authorId }: { route: PageRoute; authorId: string }): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const following = useFollowing(session, authorId);
  const [busy, setBusy] = useState(false);
  if (!session.signedIn) return null;
  const toggle = async (): Promise<void> => {
    if (busy || following === undefined) return;
    setBusy(true);
    const ok = await followOverlayProvider.of(session).change(authorId, !following);
    setBusy(false);
    if (ok) showGlassSnackBar(route, 'check_circle', following ? l10n.unfollowedAuthor : l10n.followedAuthor, { accentColor: SUCCESS_GREEN });
    else showGlassSnackBar(route, 'error', l10n.followUpdateFailed, { accentColor: FAILED_RED });
  };
  const label = following === undefined ? l10n.followPending : following ? l10n.unfollowAction : l10n.followAction;
  return (
    <div data-key="post-menu-follow" aria-busy={busy || following === undefined} style={{ position: 'relative' }}>
      <InboxContextMenuTile icon={following ? 'person_remove' : 'person_add'} color={scheme('primary')} label={label} onTap={() => void toggle()} />
      {following === undefined && (
        <span style={{ position: 'absolute', right: 20, top: '50%', transform: 'translateY(-50%)' }}>
          <SmallSpinner size={16} color={scheme('primary')} />
        </span>
      )}
    </div>
  );
}

/** Blocks the author through the block list; the feed drops their posts as the list changes. */
export async function blockPostAuthor(route: PageRoute, session: UserSession, authorId: string, l10n: AppLocalizations): Promise<void> {
  try {
    const blocked = await blocklistProvider.of(session).blockUser(authorId);
    if (blocked) showGlassSnackBar(route, 'block', l10n.userBlocked, { accentColor: BLOCKED_AMBER });
    else showGlassSnackBar(route, 'error', l10n.blockUserFailed, { accentColor: FAILED_RED });
  } catch (error: unknown) {
    logLine('FeedCard', 'blockUser failed: ', error);
    showGlassSnackBar(route, 'error', l10n.blockError, { accentColor: FAILED_RED });
  }
}
