// The "Новости" tab: the bar above the posts (stories, when a feature fills it), the header with its tabs and
// panels (back closes an open panel first), the posts with paging at the end, the time machine over long
// lists, for moderators the button to the posts awaiting moderation, and the line of likes the server refused.
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { activeMainTabProvider, NavTabLabel } from '../../core/navigation/main_tab_providers';
import { useBackLayer, usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { isModeratorAtom, isStaffAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { useOpenComposer } from './create_post_sheet';
import { FeedEnvironmentContext, type FeedEnvironment } from './feed_environment';
import { FailedLikesLine } from './failed_likes_line';
import { FeedPostListView, NewPostsPill } from './feed_post_list';
import { feedHeaderSlot } from './feed_slots';
import { FeedTabController } from './feed_tab_controller';
import { FeedTabHeader } from './feed_tab_header';
import { ScheduledPostsGlassFab } from './scheduled_posts_screen';
import { ModerationGlassFab } from '../moderation_controls/moderation_glass_fab';
import { moderatedPostRoute } from '../../core/feed/feed_routes';
import { TimeMachineScrubber } from './time_scrubber';
import { showsTimeScrubber } from './time_scrubber_model';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { scrollToTopEased } from './scroll_to_top';
import { feedExternalSharingProvider } from '../../providers/feed/feed_external_sharing';
import { SmallSpinner } from '../../widgets/small_spinner';
import * as fixedColors from '../../theme/fixed_colors';

/** How long the new-posts pill takes to bring the list back to its top. */
const TO_TOP_MS = 300;

export function FeedTabWidget(): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const store = useStore();
  const route = usePageRoute();
  const Header = useSlot(feedHeaderSlot);
  const isModerator = useAtomValue(isModeratorAtom);
  const isStaff = useAtomValue(isStaffAtom);
  const openComposer = useOpenComposer();
  const controller = useScreenController(() => new FeedTabController(session, store, () => l10n.feedLoadFailedRetry));
  const { tab, sort, panel } = useNotifierState(controller);
  const shownTab = useAtomValue(activeMainTabProvider);
  const externalSharing = useAtomValue(feedExternalSharingProvider);
  const feedShown = shownTab === '' || shownTab === NavTabLabel.feed;
  useBackLayer(panel !== 'none' && feedShown, () => controller.closePanel());
  const { query } = useNotifierState(controller.search);
  const stream = controller.stream(tab);
  const { posts } = useNotifierState(stream);
  const scroller = useRef<HTMLDivElement>(null);
  // Each tab comes back where it was left; the other tab's position is kept meanwhile.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box) box.scrollTop = controller.scrollTopOf(tab);
  }, [controller, tab]);
  const environment = useMemo<FeedEnvironment>(
    () => ({
      repository: controller.repository,
      onDeleted: (id) => controller.removePost(id),
      onEdited: (post) => controller.replacePost(post),
      onCommentCount: (id, count) => controller.setCommentCount(id, count),
    }),
    [controller],
  );
  return (
    <FeedEnvironmentContext.Provider value={environment}>
      <div style={{ position: 'relative', height: '100%' }}>
        <PullToRefresh scrollRef={scroller} dataKey="feed-tab" style={{ overflowY: 'auto', overflowX: 'hidden', background: scheme('background') }} onRefresh={() => controller.showNewPosts(tab)}>
          {Header && <Header />}
          {/* The header stays over the list, so the tabs, the panels and the pill are at hand anywhere in it. */}
          <div data-key="feed-header" style={{ position: 'sticky', top: 0, zIndex: 3, background: scheme('background') }}>
            <FeedTabHeader
              controller={controller}
              onSelectTab={(next) => controller.selectTab(next, scroller.current?.scrollTop ?? 0)}
              onCreatePost={() => openComposer({ postType: tab, onSaved: (post) => controller.addOwnPost(post) })}
            />
            <NewPostsPill
              stream={stream}
              onTap={() => {
                if (scroller.current) scrollToTopEased(scroller.current, TO_TOP_MS);
                void controller.showNewPosts(tab);
              }}
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 12px' }}>
            <FailedLikesLine onDiscarded={() => void stream.load()} />
            <FeedPostListView stream={stream} tab={tab} sort={sort} searchQuery={query} />
          </div>
          {isModerator && (
            <div style={{ position: 'sticky', bottom: 36, display: 'flex', justifyContent: 'flex-end', paddingRight: 16, pointerEvents: 'none' }}>
              <div style={{ pointerEvents: 'auto' }}>
                <ModerationGlassFab context="feed" onOpenItem={(post, closeList) => {
                    closeList();
                    void route.navigator.push(moderatedPostRoute, { post });
                  }} />
              </div>
            </div>
          )}
        </PullToRefresh>
        {isStaff && (
          <div style={{ position: 'absolute', right: 16, bottom: 92, zIndex: 4 }}>
            <ScheduledPostsGlassFab />
          </div>
        )}
        {externalSharing && (
          <div data-key="feed-sharing-layer" style={{ position: 'fixed', inset: 0, zIndex: 1000, background: fixedColors.blackA40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SmallSpinner size={36} color={fixedColors.white} strokeWidth={3} />
          </div>
        )}
        {showsTimeScrubber(posts.length) && <TimeMachineScrubber scroller={scroller} posts={posts} />}
      </div>
    </FeedEnvironmentContext.Provider>
  );
}
