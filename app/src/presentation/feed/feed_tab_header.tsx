// The feed's header: its buttons (the scheduled posts for staff, the bell, search, place, order, a new post),
// the news and whisper tabs, and the three panels that open under the buttons.
import type { ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import type { PostType } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { GlassSegmentedControl } from '../../widgets/glass_segmented_control';
import { plainButton } from './feed_styles';
import { FeedLocationPanel, FeedSearchPanel, FeedSortPanel } from './feed_header_panels';
import { feedBellSlot } from './feed_slots';
import type { FeedActivePanel } from '../../providers/feed/feed_panel_provider';
import type { FeedTabController } from './feed_tab_controller';
import { ScheduledPostsGlassFab } from './scheduled_posts_screen';

function PanelButton({ controller, panel, open, glyph, label }: { controller: FeedTabController; panel: Exclude<FeedActivePanel, 'none'>; open: FeedActivePanel; glyph: string; label: string }): ReactNode {
  const pressed = open === panel;
  return (
    <button type="button" data-key={`feed-${panel}`} aria-label={label} aria-pressed={pressed} style={{ ...plainButton, color: pressed ? scheme('primary') : plainButton.color }} onClick={() => controller.togglePanel(panel)}>
      <AppIcon glyph={glyph} size={24} />
    </button>
  );
}

export function FeedTabHeader({ controller, isStaff, onSelectTab, onCreatePost }: { controller: FeedTabController; isStaff: boolean; onSelectTab: (tab: PostType) => void; onCreatePost: () => void }): ReactNode {
  const l10n = useL10n();
  const Bell = useSlot(feedBellSlot);
  const { tab, sort, panel } = useNotifierState(controller);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, padding: '8px 12px 0' }}>
        {isStaff && <ScheduledPostsGlassFab />}
        {Bell && <Bell />}
        <PanelButton controller={controller} panel="search" open={panel} glyph="search" label={l10n.commonSearch} />
        <PanelButton controller={controller} panel="location" open={panel} glyph="location_on" label={l10n.navCity} />
        <PanelButton controller={controller} panel="sort" open={panel} glyph="sort" label={l10n.sortLabel} />
        <button
          type="button"
          data-key="feed-create"
          aria-label={l10n.feedCreatePost}
          style={{ ...plainButton, background: appColor('primaryFill'), borderRadius: 20, color: scheme('onPrimary') }}
          onClick={onCreatePost}
        >
          <AppIcon glyph="add" size={24} color={scheme('onPrimary')} />
        </button>
      </div>
      <div style={{ padding: '4px 12px' }}>
        <GlassSegmentedControl<PostType> values={['news', 'whisper']} selected={tab} labelOf={(value) => (value === 'news' ? l10n.feedTabNews : l10n.feedTypeWhisper)} onChanged={onSelectTab} />
      </div>
      {panel === 'search' && <FeedSearchPanel search={controller.search} />}
      {panel === 'location' && <FeedLocationPanel onClose={() => controller.closePanel()} />}
      <FeedSortPanel open={panel === 'sort'} sort={sort} onSelect={(value) => controller.selectSort(value)} />
    </>
  );
}
