// The feed's header: one row of its buttons (a new post, the bell, search, place, order) and the news and
// whisper tabs, and the three panels that open under it, each growing into place.
import type { ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import type { PostType } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { activateOnKey } from '../../widgets/glass_button';
import { SizeReveal } from '../../widgets/size_reveal';
import { nunitoCss } from '../../theme/app_fonts';
import { useIsDark } from '../../theme/app_theme_view';
import { cssAlpha } from '../../theme/color';
import { plainButton } from './feed_styles';
import { FeedLocationPanel, FeedSearchPanel, FeedSortPanel } from './feed_header_panels';
import { feedBellSlot } from './feed_slots';
import type { FeedActivePanel } from '../../providers/feed/feed_panel_provider';
import type { FeedTabController } from './feed_tab_controller';

/**
 * Draws the header from the controller's state and sends taps back to it. FeedTabHeader takes tab,
 * sort and panel from one subscription and passes them down, so the buttons and the tab bar keep
 * no state of their own. A tap on a panel button goes through togglePanel into the app-wide panel
 * state, and the controller's followPanel brings it back as the new state. As that state holds a
 * single panel value, one panel at most is open. The choice of a tab goes up to the parent, since
 * selectTab also needs the scroll offset.
 */
function PanelButton({ controller, panel, open, glyph, label }: { controller: FeedTabController; panel: Exclude<FeedActivePanel, 'none'>; open: FeedActivePanel; glyph: string; label: string }): ReactNode {
  // `open` names the open panel and is not a flag: with 'sort' only the sort button is pressed,
  // with 'none' no button is.
  const pressed = open === panel;
  return (
    <button type="button" data-key={`feed-${panel}`} aria-label={label} aria-pressed={pressed} style={{ ...plainButton, color: pressed ? scheme('primary') : plainButton.color }} onClick={() => controller.togglePanel(panel)}>
      <AppIcon glyph={glyph} size={24} />
    </button>
  );
}

/** The news and whisper tabs: their labels on a row that scrolls, the chosen one underlined. */
function FeedTabBar({ tab, onSelect }: { tab: PostType; onSelect: (tab: PostType) => void }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  // The first item of each pair is the PostType that goes back through onSelect and serves as the
  // React key; only the second is translated.
  const tabs: [PostType, string][] = [['news', l10n.feedTabNews], ['whisper', l10n.feedTypeWhisper]];
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 16, overflowX: 'auto', scrollbarWidth: 'none', paddingLeft: 8 }}>
      {tabs.map(([value, label]) => {
        const selected = value === tab;
        // A div with a button role gets no key handling from the browser, so the click and the key
        // handler share this function. A tap on the chosen tab still calls onSelect.
        const tap = (): void => onSelect(value);
        return (
          <div
            key={value}
            role="button"
            tabIndex={0}
            aria-pressed={selected}
            onClick={tap}
            onKeyDown={activateOnKey(tap)}
            style={{
              ...nunitoCss({ fontSize: 13, fontWeight: selected ? 700 : 500 }),
              flex: 'none',
              padding: '10px 0 7.5px',
              borderBottom: `2.5px solid ${selected ? scheme('primary') : 'transparent'}`,
              color: selected ? (dark ? scheme('primary') : 'black') : dark ? cssAlpha('#FFFFFF', 0.9) : cssAlpha(scheme('onSurface'), 0.8),
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {label}
          </div>
        );
      })}
    </div>
  );
}

export function FeedTabHeader({ controller, onSelectTab, onCreatePost }: { controller: FeedTabController; onSelectTab: (tab: PostType) => void; onCreatePost: () => void }): ReactNode {
  const l10n = useL10n();
  // The slot can be empty, hence the check before it is drawn. The capital letter matters: JSX
  // would take a lowercase name for an HTML tag.
  const Bell = useSlot(feedBellSlot);
  // The subscription also keeps `controller.search` below current: a start after a stop puts a new
  // FeedSearch into the controller and sets a copied state, so that this component can pick up the
  // new object.
  const { tab, sort, panel } = useNotifierState(controller);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px 0' }}>
        <button type="button" data-key="feed-create" aria-label={l10n.feedCreatePost} style={plainButton} onClick={onCreatePost}>
          <AppIcon glyph="add_circle_outline" size={24} color={scheme('primary')} />
        </button>
        {Bell && <Bell />}
        <PanelButton controller={controller} panel="search" open={panel} glyph="search" label={l10n.commonSearch} />
        <PanelButton controller={controller} panel="location" open={panel} glyph="location_on" label={l10n.navCity} />
        <PanelButton controller={controller} panel="sort" open={panel} glyph="sort" label={l10n.sortLabel} />
        <FeedTabBar tab={tab} onSelect={onSelectTab} />
      </div>
      <SizeReveal open={panel === 'search'} durationMs={220}>
        <FeedSearchPanel search={controller.search} />
      </SizeReveal>
      <SizeReveal open={panel === 'location'} durationMs={280}>
        <FeedLocationPanel onClose={() => controller.closePanel()} />
      </SizeReveal>
      <FeedSortPanel open={panel === 'sort'} sort={sort} onSelect={(value) => controller.selectSort(value)} />
    </>
  );
}
