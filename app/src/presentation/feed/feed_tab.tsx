// The "Новости" tab: the bar above the posts (stories, when a feature fills it), the news and whisper tabs,
// the order, the composer's button, the new-posts pill, the posts with paging at the end, and for moderators
// the button to the posts awaiting moderation.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import type { JsonMap } from '../../core/utils/json_values';
import type { FeedStreamController } from '../../providers/feed/feed_stream_controller';
import { isModeratorAtom, isStaffAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { feedSorts, type FeedSort } from '../../services/feed/feed_repository';
import { postId, type PostType } from '../../services/feed/post_record';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyStateWidget } from '../../widgets/common/list_pieces';
import { showGlassOptionPickerSheet } from '../../widgets/glass_option_picker_sheet';
import { GlassSegmentedControl } from '../../widgets/glass_segmented_control';
import { SmallSpinner } from '../../widgets/small_spinner';
import { useOpenComposer } from './create_post_sheet';
import { FeedEnvironmentContext, type FeedEnvironment } from './feed_environment';
import { feedText, plainButton } from './feed_styles';
import { FeedPostCard } from './feed_post_card';
import { feedHeaderSlot } from './feed_slots';
import { FeedTabController } from './feed_tab_controller';
import { PendingPostsButton } from './pending_posts_button';
import { ScheduledPostsButton } from './scheduled_posts_screen';

function PagingFooter({ stream }: { stream: FeedStreamController }): ReactNode {
  const l10n = useL10n();
  const state = useNotifierState(stream);
  const sentinel = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const node = sentinel.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void stream.loadMore();
    }, { rootMargin: '600px 0px' });
    observer.observe(node);
    return () => observer.disconnect();
  }, [stream, state.posts.length]);
  let body: ReactNode = null;
  if (state.isLoadingMore) body = <SmallSpinner size={20} color={scheme('primary')} />;
  else if (state.loadMoreOffline) body = <span style={feedText.meta}>{l10n.feedNoInternetNextPage}</span>;
  else if (state.loadMoreError) {
    body = (
      <button type="button" style={{ ...plainButton, ...feedText.meta }} onClick={() => { stream.clearLoadMoreError(); void stream.loadMore(); }}>
        {l10n.loadFailedTapRetry}
      </button>
    );
  } else if (state.reachedEnd && state.posts.length > 0) body = <span style={feedText.meta}>{l10n.feedAllLoaded}</span>;
  return (
    <div ref={sentinel} data-key="feed-footer" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 96px' }}>
      {body}
    </div>
  );
}

function PostList({ stream, tab, sort, onShowNew }: { stream: FeedStreamController; tab: PostType; sort: FeedSort; onShowNew: () => void }): ReactNode {
  const l10n = useL10n();
  const state = useNotifierState(stream);
  if (state.isLoading && state.posts.length === 0) {
    return <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}><SmallSpinner size={28} color={scheme('primary')} /></div>;
  }
  if (state.hasError && state.posts.length === 0) {
    return (
      <button type="button" data-key="feed-error" style={{ ...plainButton, width: '100%', justifyContent: 'center', padding: 48, ...feedText.body }} onClick={() => void stream.load()}>
        {state.errorMessage ?? l10n.feedLoadFailedRetry}
      </button>
    );
  }
  if (state.posts.length === 0) {
    const subscriptions = sort === 'subscriptions';
    return (
      <EmptyStateWidget
        icon={tab === 'news' ? 'article' : 'hearing'}
        title={subscriptions ? l10n.feedNoSubscriptions : tab === 'news' ? l10n.feedNoNews : l10n.feedNoWhispers}
        subtitle={subscriptions ? l10n.feedNoSubscriptionsHint : tab === 'news' ? l10n.feedBeFirstNews : l10n.feedBeFirstWhisper}
      />
    );
  }
  return (
    <>
      {state.newPostsCount > 0 && (
        <div style={{ position: 'sticky', top: 8, zIndex: 2, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-key="feed-new-posts"
            onClick={onShowNew}
            style={{ border: 'none', borderRadius: 18, padding: '8px 16px', background: scheme('primary'), color: scheme('onPrimary'), ...nunitoCss({ fontSize: 14, fontWeight: 700 }), cursor: 'pointer' }}
          >
            {l10n.feedShowNewPosts(state.newPostsCount)}
          </button>
        </div>
      )}
      {state.posts.map((post: JsonMap) => (
        <div key={postId(post)} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 420px' }}>
          <FeedPostCard post={post} patches={stream.countersPatch} />
        </div>
      ))}
      <PagingFooter stream={stream} />
    </>
  );
}

export function FeedTab(): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const store = useStore();
  const route = usePageRoute();
  const Header = useSlot(feedHeaderSlot);
  const isModerator = useAtomValue(isModeratorAtom);
  const isStaff = useAtomValue(isStaffAtom);
  const openComposer = useOpenComposer();
  const controller = useScreenController(() => new FeedTabController(session, store, () => l10n.feedLoadFailedRetry));
  const { tab, sort } = useNotifierState(controller);
  const stream = controller.stream(tab);
  const environment = useMemo<FeedEnvironment>(
    () => ({
      repository: controller.repository,
      onDeleted: (id) => controller.removePost(id),
      onEdited: (post) => controller.replacePost(post),
      onCommentCount: (id, count) => controller.setCommentCount(id, count),
    }),
    [controller],
  );
  const sortLabel = (value: FeedSort): string =>
    ({ newest: l10n.sortNewest, popular: l10n.sortPopular, commented: l10n.sortMostCommented, subscriptions: l10n.sortSubscriptions })[value];

  const pickSort = async (): Promise<void> => {
    const picked = await showGlassOptionPickerSheet(route, {
      title: l10n.sortLabel,
      options: feedSorts,
      labelOf: (value) => sortLabel(value as FeedSort),
      selected: sort,
    });
    const chosen = feedSorts.find((value) => value === picked?.value);
    if (chosen) controller.selectSort(chosen);
  };

  return (
    <FeedEnvironmentContext.Provider value={environment}>
      <div data-key="feed-tab" style={{ height: '100%', overflowY: 'auto', background: scheme('background') }}>
        {Header && <Header />}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 4px' }}>
          <div style={{ flex: 1 }}>
            <GlassSegmentedControl<PostType> values={['news', 'whisper']} selected={tab} labelOf={(value) => (value === 'news' ? l10n.feedTabNews : l10n.feedTypeWhisper)} onChanged={(value) => controller.selectTab(value)} />
          </div>
          {isStaff && <ScheduledPostsButton />}
          <button type="button" data-key="feed-sort" aria-label={l10n.sortLabel} style={plainButton} onClick={() => void pickSort()}>
            <AppIcon glyph="equalizer" size={24} />
          </button>
          <button
            type="button"
            data-key="feed-create"
            aria-label={l10n.feedCreatePost}
            style={{ ...plainButton, background: scheme('primary'), borderRadius: 20, color: scheme('onPrimary') }}
            onClick={() => openComposer({ postType: tab, onSaved: (post) => controller.addOwnPost(post) })}
          >
            <AppIcon glyph="add" size={24} color={scheme('onPrimary')} />
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 12px' }}>
          <PostList stream={stream} tab={tab} sort={sort} onShowNew={() => controller.showNewPosts(tab)} />
        </div>
        {isModerator && <PendingPostsButton />}
      </div>
    </FeedEnvironmentContext.Provider>
  );
}
