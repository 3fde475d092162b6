// The "Новости" tab: the bar above the posts (stories, when a feature fills it), the news and whisper tabs,
// the search and place panels, the order, the time machine over long lists, the composer's button, the new-posts pill, the posts with paging at
// the end, and for moderators the button to the posts awaiting moderation.
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, type ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { isModeratorAtom, isStaffAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { feedSorts, type FeedSort } from '../../services/feed/feed_repository';
import type { PostType } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassOptionPickerSheet } from '../../widgets/glass_option_picker_sheet';
import { GlassSegmentedControl } from '../../widgets/glass_segmented_control';
import { useOpenComposer } from './create_post_sheet';
import { FeedEnvironmentContext, type FeedEnvironment } from './feed_environment';
import { plainButton } from './feed_styles';
import { FeedLocationPanel, FeedSearchPanel } from './feed_header_panels';
import { FeedPostListView } from './feed_post_list';
import { feedBellSlot, feedHeaderSlot } from './feed_slots';
import { FeedTabController } from './feed_tab_controller';
import { ModerationGlassFab } from '../moderation_controls/moderation_glass_fab';
import { moderatedPostRoute } from '../../routes/feed_routes';
import { ScheduledPostsGlassFab } from './scheduled_posts_screen';
import { TimeMachineScrubber } from './time_scrubber';

/** The time machine shows on lists longer than this. */
const SCRUBBER_MIN_POSTS = 7;

export function FeedTab(): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const store = useStore();
  const route = usePageRoute();
  const Header = useSlot(feedHeaderSlot);
  const Bell = useSlot(feedBellSlot);
  const isModerator = useAtomValue(isModeratorAtom);
  const isStaff = useAtomValue(isStaffAtom);
  const openComposer = useOpenComposer();
  const controller = useScreenController(() => new FeedTabController(session, store, () => l10n.feedLoadFailedRetry));
  const { tab, sort, panel } = useNotifierState(controller);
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
      <div style={{ position: 'relative', height: '100%' }}>
        <div ref={scroller} data-key="feed-tab" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', background: scheme('background') }}>
          {Header && <Header />}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, padding: '8px 12px 0' }}>
            {isStaff && <ScheduledPostsGlassFab />}
            {Bell && <Bell />}
            <button type="button" data-key="feed-search" aria-label={l10n.commonSearch} aria-pressed={panel === 'search'} style={{ ...plainButton, color: panel === 'search' ? scheme('primary') : plainButton.color }} onClick={() => controller.togglePanel('search')}>
              <AppIcon glyph="search" size={24} />
            </button>
            <button type="button" data-key="feed-location" aria-label={l10n.navCity} aria-pressed={panel === 'location'} style={{ ...plainButton, color: panel === 'location' ? scheme('primary') : plainButton.color }} onClick={() => controller.togglePanel('location')}>
              <AppIcon glyph="location_on" size={24} />
            </button>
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
          <div style={{ padding: '4px 12px' }}>
            <GlassSegmentedControl<PostType> values={['news', 'whisper']} selected={tab} labelOf={(value) => (value === 'news' ? l10n.feedTabNews : l10n.feedTypeWhisper)} onChanged={(value) => controller.selectTab(value)} />
          </div>
          {panel === 'search' && <FeedSearchPanel search={controller.search} />}
          {panel === 'location' && <FeedLocationPanel onClose={() => controller.closePanel()} />}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 12px' }}>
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
