// Staff's posts scheduled for later: the feed's button with their count, and the page listing them. The
// backend lets only a post's author change it and its author or an administrator delete it, so a tile opens
// the composer (to change it or publish it now) for its author only, and offers deletion where it can work.
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController, type ScreenController } from '../../core/state/use_screen_controller';
import type { JsonMap } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import { logLine } from '../../platform/app_logger';
import { ScheduledPostsNotifier, badgeText, formatScheduled, scheduledTimeOf } from '../../providers/feed/scheduled_posts';
import { isModeratorAtom, isStaffAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { scheduledPostsRoute } from '../../core/feed/feed_routes';
import { FeedRepository } from '../../services/feed/feed_repository';
import { postCoverPicture, postId } from '../../services/feed/post_record';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { GlassSurface } from '../../widgets/glass_surface';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { showCreatePostSheet } from './create_post_sheet';
import { feedText, plainButton } from './feed_styles';
import { PostMediaThumb } from './post_media_gallery';
import { appColor } from '../../theme/app_colors';

class ScheduledPostsController extends ScheduledPostsNotifier implements ScreenController {}

function useScheduledPosts(): ScheduledPostsController {
  const app = useAppContext();
  const store = useStore();
  return useScreenController(
    () => new ScheduledPostsController({ isStaff: () => store.get(isStaffAtom), fetchScheduledPosts: () => FeedRepository.of(app).fetchScheduledPosts(), now: () => Date.now() }),
  );
}

/** The feed's round button to the scheduled posts, floating over the list; staff only. */
export function ScheduledPostsGlassFab(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const scheduled = useScheduledPosts();
  useNotifierState(scheduled);
  const badge = badgeText(scheduled.count);
  return (
    <button type="button" data-key="feed-scheduled" aria-label={l10n.scheduledPostsTitle} style={{ ...plainButton, padding: 0, position: 'relative' }} onClick={() => void route.navigator.push(scheduledPostsRoute)}>
      <GlassSurface radius={22} padding={0} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="schedule_send" size={22} color={scheme('primary')} />
      </GlassSurface>
      {badge && (
        <span style={{ position: 'absolute', top: -2, right: -4, minWidth: 18, height: 18, padding: '0 4px', borderRadius: 9, border: '1.5px solid white', background: appColor('danger'), color: 'white', ...nunitoCss({ fontSize: 10, fontWeight: 800 }), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {badge}
        </span>
      )}
    </button>
  );
}

function ScheduledPostTile({ post, onChanged }: { post: JsonMap; onChanged: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const session = useUserSession();
  const isAdmin = useAtomValue(isModeratorAtom);
  const [deleting, setDeleting] = useState(false);
  const busy = useRef(false);
  const when = scheduledTimeOf(post);
  const cover = postCoverPicture(post);
  const own = typeof post.user_id === 'string' && post.user_id === session.userId;
  const author = own ? l10n.youLowercase : personDisplayNameOf(post.profiles && typeof post.profiles === 'object' ? (post.profiles as JsonMap) : null);
  const title = typeof post.title === 'string' ? post.title.trim() : '';
  const content = typeof post.content === 'string' ? post.content.trim() : '';

  const edit = async (): Promise<void> => {
    if (busy.current || !own) return;
    await showCreatePostSheet(route, app, { postType: post.post_type === 'whisper' ? 'whisper' : 'news', editing: post, onSaved: () => undefined });
    if (route.isMounted()) onChanged();
  };
  const remove = async (): Promise<void> => {
    if (busy.current || postId(post) === '') return;
    if (!(await showGlassConfirmDialog(route, l10n.deleteScheduledPostConfirm, l10n.deleteScheduledPostBody, { cancelLabel: l10n.commonCancel, confirmLabel: l10n.commonDelete }))) return;
    busy.current = true;
    setDeleting(true);
    const deleted = await FeedRepository.of(app).deletePost(postId(post)).catch((error: unknown) => {
      logLine('ScheduledPosts', 'deletePost failed: ', error);
      return false;
    });
    busy.current = false;
    if (!route.isMounted()) return;
    setDeleting(false);
    if (deleted) onChanged();
    else showGlassSnackBar(route, 'error', l10n.deleteFailedRetry, { accentColor: scheme('error') });
  };

  return (
    <GlassSurface radius={16} padding="10px 12px">
      <div data-key={`scheduled-${postId(post)}`} style={{ display: 'flex', gap: 12, alignItems: 'center', cursor: own ? 'pointer' : 'default' }} onClick={own ? () => void edit() : undefined}>
        <div style={{ width: 60, height: 60, borderRadius: 12, overflow: 'hidden', flex: 'none', background: scheme('surfaceContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {cover ? <PostMediaThumb entry={cover} size={60} /> : <AppIcon glyph="article" size={24} color={scheme('onSurfaceVariant')} />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppIcon glyph="schedule_send" size={16} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 800 }), color: scheme('primary') }}>{when ? formatScheduled(when) : '—'}</span>
            <span style={feedText.meta}>{post.post_type === 'whisper' ? l10n.feedTypeWhisper : l10n.feedTypeNews}</span>
          </div>
          {author !== '' && <div style={feedText.meta}>{l10n.scheduledByAuthor(author)}</div>}
          {title !== '' && <div style={{ ...feedText.name, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>}
          {content !== '' && <div style={{ ...feedText.meta, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{content}</div>}
        </div>
        {deleting ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (own || isAdmin) && (
          <button type="button" aria-label={l10n.commonDelete} title={l10n.commonDelete} style={plainButton} onClick={(event) => { event.stopPropagation(); void remove(); }}>
            <AppIcon glyph="delete" size={22} color={appColor('danger')} />
          </button>
        )}
      </div>
    </GlassSurface>
  );
}

export function ScheduledPostsScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const isStaff = useAtomValue(isStaffAtom);
  const scheduled = useScheduledPosts();
  const state = useNotifierState(scheduled);
  let body: ReactNode;
  if (!isStaff || (state.status === 'ready' && state.posts.length === 0)) body = <div style={{ ...feedText.meta, textAlign: 'center', padding: 32 }}>{l10n.noScheduledPosts}</div>;
  else if (state.status === 'loading') body = <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={26} color={scheme('primary')} /></div>;
  else if (state.status === 'failed') body = <div style={{ ...feedText.body, color: scheme('error'), textAlign: 'center', padding: 32 }}>{l10n.loadErrorWithReason(state.error)}</div>;
  else {
    body = (
      <PullToRefresh dataKey="scheduled-posts-pull" onRefresh={() => scheduled.refresh()}>
        <div style={listStyle}>
          {state.posts.map((post) => <ScheduledPostTile key={postId(post)} post={post} onChanged={() => void scheduled.refresh()} />)}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <main data-key="scheduled-posts" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={l10n.scheduledPostsTitle} onBack={() => route.navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </main>
  );
}

const listStyle = { padding: 12, display: 'flex', flexDirection: 'column', gap: 10 } as const;
