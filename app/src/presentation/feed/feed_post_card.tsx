// A post in the feed: a news card (its author, who opens their profile, title, pictures, poll) or a whisper card
// (no author), a long text cut short with "show more", the like, comments and share buttons and, for its
// author or a moderator, the menu. The social state lives in a
// `CardSocial` made when the card mounts; an unsent like left behind is queued when it goes.
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { offlineSocialQueueKey } from '../../core/offline/offline_social_queue';
import { useUserSession } from '../../core/session/session_store';
import { parseMoment } from '../../core/utils/date_parse';
import type { JsonMap } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import { AppDates } from '../../l10n/app_dates';
import { CardSocial, type CardSocialState } from '../../providers/feed/card_social';
import { feedExternalSharingProvider } from '../../providers/feed/feed_external_sharing';
import type { CountersPatchValue } from '../../providers/feed/feed_stream_controller';
import { isModeratorAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { PollData } from '../../core/polls/poll_data';
import { countOf, isWhisperPost, postAuthorId, postId, postMediaUrls } from '../../services/feed/post_record';
import { publicProfileRoute } from '../../core/accounts/account_routes';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { LinkifiedText } from '../../widgets/common/linkified_text';
import { GlassSurface } from '../../widgets/glass_surface';
import { ChatPeerAvatar } from '../../widgets/inbox/inbox_tile_pieces';
import { openComments } from './open_comments';
import { CommentTarget } from '../../services/feed/comment_target';
import { postMenuEntries, showPostMenu } from './post_menu';
import { sharePost } from './post_sharing';
import { useFeedEnvironment } from './feed_environment';
import { feedText, plainButton } from './feed_styles';
import { FeedPostFooter } from './feed_post_footer';
import { cardText } from './post_text_shortening';
import { FeedMediaGallery } from './post_media_gallery';
import { PostPageMedia } from './post_page_media';
import { PostPollView } from './post_poll_view';

const SNACK_MS = 8_000;

/** The card's social state once made; the row's own values for the first frame. */
function useSocialState(social: CardSocial | null, post: JsonMap): CardSocialState {
  const fallback = useMemo<CardSocialState>(
    () => ({ liked: post.is_liked_by_me === true, likesCount: countOf(post.likes_count), commentsCount: countOf(post.comments_count), sharesCount: countOf(post.shares_count) }),
    [post],
  );
  return useSyncExternalStore(
    (listener) => (social ? social.subscribe(listener) : () => undefined),
    () => (social ? social.state : fallback),
  );
}

/** `onPage`: the post's own page, which shows its media one under another with inline video players. */
export function FeedPostCard({ post, patches, onPage = false }: { post: JsonMap; patches: CountersPatchValue | null; onPage?: boolean }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const route = usePageRoute();
  const environment = useFeedEnvironment();
  const isModerator = useAtomValue(isModeratorAtom);
  const id = postId(post);
  const whisper = isWhisperPost(post);
  const kind = whisper ? 'WhisperCard' : 'NewsCard';
  const [social, setSocial] = useState<CardSocial | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [sharing, setSharing] = useState(false);
  const setExternalSharing = useSetAtom(feedExternalSharingProvider);

  useEffect(() => {
    const made = new CardSocial(post, kind, {
      togglePostLike: (target, current) => environment.repository.togglePostLike(target, current),
      queue: session.get(offlineSocialQueueKey),
      onLikeRefused: () => showGlassSnackBar(route, 'error', l10n.likeFailed, { accentColor: scheme('error'), durationMs: SNACK_MS }),
      isOffline: () => NetworkStateNotifier.of(app).state === NetworkState.offline,
    }, patches);
    setSocial(made);
    return () => made.dispose();
    // The card's social state is made per post; a new row of the same post is taken below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, patches, session]);
  useEffect(() => social?.syncFromItem(post), [social, post]);

  const counts = useSocialState(social, post);
  const poll = useMemo(() => (whisper ? null : PollData.fromMetadata(post.poll)), [post.poll, whisper]);
  const menu = postMenuEntries(post, { session, isModerator });
  const profile = post.profiles && typeof post.profiles === 'object' ? (post.profiles as JsonMap) : null;
  const name = whisper ? l10n.anonymousLabel : personDisplayNameOf(profile) || l10n.commonUser;
  const created = typeof post.created_at === 'string' ? parseMoment(post.created_at) : null;
  // A whisper shows no title, even when its row holds one.
  const title = !whisper && typeof post.title === 'string' ? post.title : '';
  const content = typeof post.content === 'string' ? post.content : '';
  const text = onPage ? { shown: content, shortened: false } : cardText(content, expanded);
  const authorId = whisper || onPage ? '' : postAuthorId(post);
  const openAuthor = authorId === '' ? null : () => void route.navigator.push(publicProfileRoute, { userId: authorId, displayName: name });

  const meta = `${created ? AppDates.shortDateTime(created, l10n) : ''}${post.moderation_status === 'pending' ? ` · ${l10n.moderationPendingTitle}` : ''}${post.is_global === true ? ` · ${l10n.allCities}` : ''}`;
  const openMenu = menu.canDelete || menu.aboutAuthor ? () => void showPostMenu(route, app, post, { session, isModerator }, environment, l10n) : null;

  return (
    <FeedPostCardShell id={id}>
      {!onPage && <FeedMediaGallery entries={postMediaUrls(post)} postId={id} onDoubleTap={() => social?.handleDoubleTapLike()} />}
      <FeedAuthorRow whisper={whisper} avatarUrl={typeof profile?.avatar_url === 'string' ? profile.avatar_url : ''} name={name} meta={meta} onTap={openAuthor} onMenu={openMenu} />
      {title !== '' && <h3 style={feedText.title}>{title}</h3>}
      {onPage && <PostPageMedia entries={postMediaUrls(post)} />}
      {content !== '' && <LinkifiedText text={text.shown} style={feedText.body} />}
      {text.shortened && (
        <button type="button" data-key="post-show-more" onClick={() => setExpanded(true)} style={{ ...plainButton, padding: 0, alignSelf: 'flex-start', ...feedText.count, color: scheme('primary') }}>
          {l10n.showMore}
        </button>
      )}
      {poll && <PostPollView postId={id} poll={poll} repository={environment.repository} />}
      <FeedPostFooter
        counts={counts}
        onLike={() => social?.toggleLike()}
        onComments={() => openComments(route, CommentTarget.post(id), environment)}
        sharing={sharing}
        onShare={() => {
          if (sharing) return;
          setSharing(true);
          void sharePost(route, app, post, l10n, {
            onShared: (count) => social?.setSharesCount(count),
            // The post's own page shows its progress on the button alone; a card covers the feed too.
            onPreparing: (running) => {
              if (!onPage) setExternalSharing(running);
            },
          }).finally(() => setSharing(false));
        }}
      />
    </FeedPostCardShell>
  );
}

/** The card's frame: a glass surface holding the post's parts. */
function FeedPostCardShell({ id, children }: { id: string; children: ReactNode }): ReactNode {
  return (
    <GlassSurface radius={20} padding="12px 14px">
      <article data-key={`post-${id}`} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {children}
      </article>
    </GlassSurface>
  );
}

/** The author (a whisper's ear), the date line, and the menu button when the card has a menu. */
function FeedAuthorRow({ whisper, avatarUrl, name, meta, onTap, onMenu }: { whisper: boolean; avatarUrl: string; name: string; meta: string; onTap: (() => void) | null; onMenu: (() => void) | null }): ReactNode {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {whisper ? (
        <span style={{ width: 40, height: 40, borderRadius: 20, background: scheme('secondaryContainer'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="hearing" size={22} color={scheme('onSecondaryContainer')} />
        </span>
      ) : (
        <ChatPeerAvatar avatarUrl={avatarUrl} name={name} size={40} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {onTap ? (
          <button type="button" data-key="post-author" onClick={onTap} style={{ ...plainButton, padding: 0, ...feedText.name }}>
            {name}
          </button>
        ) : (
          <div style={feedText.name}>{name}</div>
        )}
        <div style={feedText.meta}>{meta}</div>
      </div>
      {onMenu && <FeedCardMenuButton onPress={onMenu} />}
    </header>
  );
}

function FeedCardMenuButton({ onPress }: { onPress: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button type="button" data-key="post-menu" aria-label={l10n.chatMoreActions} style={plainButton} onClick={onPress}>
      <AppIcon glyph="more_vert" size={22} />
    </button>
  );
}

