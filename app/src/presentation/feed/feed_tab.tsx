// The "Новости" tab: the bar above the posts (stories, when a feature fills it), the header with its tabs and
// panels (back closes an open panel first), the posts with paging at the end, the time machine over long
// lists, for moderators the button to the posts awaiting moderation, and the line of likes the server refused.
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, type ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { activeMainTabProvider, NavTabLabel } from '../../core/navigation/main_tab_providers';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { isModeratorAtom, isStaffAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { useOpenComposer } from './create_post_sheet';
import { FeedEnvironmentContext, type FeedEnvironment } from './feed_environment';
import { FailedLikesLine } from './failed_likes_line';
import { FeedPostListView } from './feed_post_list';
import { feedHeaderSlot } from './feed_slots';
import { useBackClosesPanel } from './feed_back_layer';
import { FeedTabController } from './feed_tab_controller';
import { FeedTabHeader } from './feed_tab_header';
import { ModerationGlassFab } from '../moderation_controls/moderation_glass_fab';
import { moderatedPostRoute } from '../../routes/feed_routes';
import { TimeMachineScrubber } from './time_scrubber';

/** The time machine shows on lists longer than this. */
const SCRUBBER_MIN_POSTS = 7;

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
  const feedShown = shownTab === '' || shownTab === NavTabLabel.feed;
  useBackClosesPanel(panel !== 'none' && feedShown, () => controller.closePanel());
  const { query } = useNotifierState(controller.search);
  const stream = controller.stream(tab);
  const { posts } = useNotifierState(stream);
  const scroller = useRef<HTMLDivElement>(null);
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
        <div ref={scroller} data-key="feed-tab" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', background: scheme('background') }}>
          {Header && <Header />}
          <FeedTabHeader controller={controller} isStaff={isStaff} onCreatePost={() => openComposer({ postType: tab, onSaved: (post) => controller.addOwnPost(post) })} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 12px' }}>
            <FailedLikesLine onDiscarded={() => void stream.load()} />
            <FeedPostListView stream={stream} tab={tab} sort={sort} searchQuery={query} onShowNew={() => controller.showNewPosts(tab)} />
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
        </div>
        {posts.length > SCRUBBER_MIN_POSTS && <TimeMachineScrubber scroller={scroller} posts={posts} />}
      </div>
    </FeedEnvironmentContext.Provider>
  );
}
