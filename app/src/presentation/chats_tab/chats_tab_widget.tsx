// The chats tab: the glass header (story bar, search, AI assistant, new chat), the filter tabs with their
// unread counts, the birthday banner and the conversation list; in search mode the search field and the
// global search body instead. It loads nothing itself: it shows the conversations store's rows and tells the
// store whether it is the visible tab.
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { useSlot } from '../../core/features/use_slot';
import { useBackLayer, usePageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { activeMainTabProvider, NavTabLabel } from '../../core/navigation/main_tab_providers';
import { channelCatalogProvider, channelCatalogStateAtom } from '../../providers/channel_catalog_provider';
import type { JsonMap } from '../../core/utils/json_values';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { useFixedRowWindow } from '../../widgets/common/fixed_row_window';
import { ConversationTile, inboxTileMarks, useInboxTileReads, type InboxTileMarks } from '../../widgets/inbox/conversation_tile';
import { inboxListStateAtom, inboxPinKeyOf, inboxRefreshErrorAtom, inboxStoreLink, usePinnedKeys } from '../../widgets/inbox/inbox_core_ports';
import { INBOX_TILE_HEIGHT } from '../../widgets/inbox/inbox_tile_pieces';
import { noTileLive, useDrawnTileLive } from '../../widgets/inbox/inbox_tile_live';
import { AppTextButton } from '../../widgets/small_buttons';
import { SmallSpinner } from '../../widgets/small_spinner';
import { BirthdayBannerWidget } from '../birthday_banner/birthday_banner_widget';
import { InboxGlobalSearchBody } from '../global_search/inbox_global_search_body';
import { useAiChatCreation } from '../new_chat/ai_chat_creation_flow';
import { showInboxNewChatMenu } from '../new_chat/new_chat_menu';
import { ChannelCatalogSection } from './channel_catalog_section';
import { InboxEmptyState, InboxFilterTabs, InboxGlassHeader } from './chats_tab_pieces';
import { inboxDisplaySteps, inboxFilterAfterSwipe, inboxUnreadSteps, isInboxFilterSwipe, type InboxFilter } from './inbox_filter';
import { InboxDerivation } from '../../services/inbox/inbox_derivation';
import type { InboxRowPlacement } from '../../services/inbox/inbox_rows';
import { inboxPrefetchRows, inboxStandoutSteps } from '../../services/inbox/inbox_prefetch_rows';
import { PREFETCH_MAX_CHATS } from '../../services/chat_history/chat_history_prefetcher';
import { textOf } from '../../l10n/message_format';
import { inboxScreensSlot } from '../../widgets/inbox/inbox_screen_parts';
import { kitShimmerClass } from '../../widgets/kit_styles';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

function Skeleton(): ReactNode {
  const l10n = useL10n();
  const shape = cssAlpha(scheme('onSurface'), 0.08);
  return (
    <div aria-busy="true" data-inbox-skeleton>
      {Array.from({ length: 8 }, (_, index) => (
        <div key={index} className={kitShimmerClass()} style={{ height: INBOX_TILE_HEIGHT, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
          <div style={{ width: 52, height: 52, borderRadius: '50%', background: shape }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6, color: 'transparent', ...nunitoCss({ fontSize: 13 }) }}>
            <span style={{ background: shape, borderRadius: 4, width: '40%' }}>{l10n.chatPeerNameSemantics}</span>
            <span style={{ background: shape, borderRadius: 4, width: '75%', whiteSpace: 'nowrap', overflow: 'hidden' }}>{l10n.chatLastMessagePreviewSemantics}</span>
          </div>
          <span style={{ background: shape, borderRadius: 4, color: 'transparent', ...nunitoCss({ fontSize: 11 }) }}>12:34</span>
        </div>
      ))}
    </div>
  );
}

// Rows are drawn only near the viewport, in a box of the whole list's height: a new message in a list of
// thousands re-renders a screenful. The drawn rows stand in flow inside one box moved to the first one's
// place, so a row rising to the top is one row added and one removed, and the rows between keep their
// props: they are not rendered again. Each row contains its paint, so the rows pushed down one place are
// moved, not painted again (without it a new message painted the whole window anew); the tile's focus
// ring is drawn inside it for that reason.
const placedRowStyle = { height: INBOX_TILE_HEIGHT, contain: 'paint' } as const;

const PlacedRow = memo(function PlacedRow(props: { row: JsonMap } & InboxTileMarks): ReactNode {
  return (
    <div style={placedRowStyle}>
      <ConversationTile {...props} />
    </div>
  );
});

function Rows({ rows, scroller }: { rows: readonly JsonMap[]; scroller: HTMLDivElement | null }): ReactNode {
  const { start, end } = useFixedRowWindow(scroller, rows.length, INBOX_TILE_HEIGHT);
  const reads = useInboxTileReads();
  const drawn = rows.slice(start, end);
  const live = useDrawnTileLive(drawn, useAppContext().backend.userId);
  return (
    <div style={{ position: 'relative', height: rows.length * INBOX_TILE_HEIGHT }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${start * INBOX_TILE_HEIGHT}px)` }}>
        {drawn.map((row, offset) => (
          // Every AI chat has the assistant's one peer id: the pin key tells them apart by chat.
          <PlacedRow key={`conversation_${row.peer_id === undefined ? start + offset : inboxPinKeyOf(row)}`} row={row} {...inboxTileMarks(reads, row, live[offset] ?? noTileLive)} />
        ))}
      </div>
    </div>
  );
}

function ConversationList({ filter, onNewChat }: { filter: InboxFilter; onNewChat: () => void }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const state = useAtomValue(inboxListStateAtom);
  const pins = usePinnedKeys();
  const catalogue = useAtomValue(channelCatalogStateAtom);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [displayOf] = useState(() => new InboxDerivation(inboxDisplaySteps));
  // The list paints the screen's background itself: an opaque list is scrolled by the compositor even on a
  // screen of one pixel per point, where a transparent one is painted again at every scrolled frame.
  const scroll = { height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain', touchAction: 'pan-y', background: 'var(--theme-scaffoldBackground)' } as const;
  if (state.status === 'loading') return <Skeleton />;
  if (state.status === 'failed') {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <AppIcon glyph="wifi_off" size={48} color={scheme('error')} />
        <span style={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }}>{l10n.errorLoading}</span>
        <AppTextButton label={l10n.commonRetry} icon="refresh" onPressed={() => void inboxStoreLink(context).refresh()} />
      </div>
    );
  }
  const display = displayOf.of(state.rows, state.placement, filter, context.backend.userId, pins).rows;
  if (display.length === 0 && filter !== 'channels') return <InboxEmptyState message={l10n.inboxEmptyTitle} actionLabel={l10n.inboxStartChat} onAction={onNewChat} />;
  if (filter === 'channels' && display.length === 0 && catalogue.items.length === 0) {
    if (catalogue.loading) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SmallSpinner size={28} color={scheme('primary')} />
        </div>
      );
    }
    return <InboxEmptyState message={l10n.inboxChannelsEmpty} actionLabel={l10n.commonRefresh} onAction={() => void channelCatalogProvider.of(context.sessions.current).refresh()} />;
  }
  return (
    <div ref={setScroller} style={scroll} data-inbox-list>
      <Rows rows={display} scroller={scroller} />
      {filter === 'channels' && (
        <>
          <ChannelCatalogSection excludedIds={new Set(display.map((row) => text(row.group_id)))} />
          <div style={{ height: 80 }} />
        </>
      )}
    </div>
  );
}

const noRows: readonly JsonMap[] = [];

/** The store's rows and what replaced what in the last change (none while loading or failed). */
function useInboxRows(): { rows: readonly JsonMap[]; placement: InboxRowPlacement | undefined } {
  const state = useAtomValue(inboxListStateAtom);
  return state.status === 'rows' ? { rows: state.rows, placement: state.placement } : { rows: noRows, placement: undefined };
}

// The parts of the tab that follow the rows read them themselves, so a new message re-renders these and
// the list, not the header or the tab around them.
function FilterTabsWithCounts({ filter, onChanged }: { filter: InboxFilter; onChanged: (filter: InboxFilter) => void }): ReactNode {
  const { rows, placement } = useInboxRows();
  const [unreadOf] = useState(() => new InboxDerivation(inboxUnreadSteps));
  return <InboxFilterTabs filter={filter} counts={unreadOf.of(rows, placement)} onChanged={onChanged} />;
}

function BirthdayBannerOfRows(): ReactNode {
  const { rows, placement } = useInboxRows();
  return <BirthdayBannerWidget rows={rows} placement={placement} />;
}

// The prefetcher is handed the rows its picks can come from, not the whole list (see inbox_prefetch_rows).
function HistoryPrefetch(): ReactNode {
  const { rows, placement } = useInboxRows();
  const pins = usePinnedKeys();
  const prefetch = useSlot(inboxScreensSlot);
  const [standoutsOf] = useState(() => new InboxDerivation(inboxStandoutSteps));
  const standouts = standoutsOf.of(rows, placement, pins);
  useEffect(() => {
    if (rows.length === 0) return;
    try {
      prefetch.scheduleHistoryPrefetch?.(inboxPrefetchRows(rows, standouts, PREFETCH_MAX_CHATS, pins), new Set(pins));
    } catch (error: unknown) {
      logLine('ChatsTab', 'history prefetch schedule error: ', error);
    }
  }, [rows, standouts, pins, prefetch]);
  useEffect(() => () => prefetch.cancelHistoryPrefetch?.(), [prefetch]);
  return null;
}

export function ChatsTabWidget(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const store = useStore();
  const StoriesBar = useSlot(inboxScreensSlot).StoriesBar ?? null;
  const [filter, setFilterState] = useState<InboxFilter>('all');
  const [searchMode, setSearchMode] = useState(false);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const drag = useRef<{ x: number; y: number; t: number } | null>(null);
  const ai = useAiChatCreation(route);

  useEffect(() => {
    const apply = (): void => {
      const label = store.get(activeMainTabProvider);
      inboxStoreLink(context).setTabActive(label === NavTabLabel.chats || label === '');
    };
    apply();
    return store.sub(activeMainTabProvider, apply);
  }, [store, context]);

  const refreshError = useAtomValue(inboxRefreshErrorAtom);
  const lastError = useRef<unknown>(null);
  useEffect(() => {
    if (refreshError !== null && refreshError !== lastError.current) showAppSnack(route, l10n.errorLoading, { error: true });
    lastError.current = refreshError;
    // Only a new error is told.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshError]);

  const setFilter = (next: InboxFilter): void => {
    if (next === filter) return;
    setFilterState(next);
    if (next === 'channels') void channelCatalogProvider.of(context.sessions.current).refreshIfStale();
  };
  const toggleSearch = (): void => {
    if (searchMode) setQuery('');
    setSearchMode(!searchMode);
  };
  // Back closes the search while the tab is on screen, before it leaves the app.
  const activeTab = useAtomValue(activeMainTabProvider);
  useBackLayer(searchMode && (activeTab === NavTabLabel.chats || activeTab === ''), () => {
    setQuery('');
    setSearchMode(false);
  });
  const newChat = (): void => showInboxNewChatMenu(route);

  return (
    <div
      data-chats-tab
      // Vertical pans stay the browser's; a horizontal one reaches the pointer handlers (the filter swipe)
      // instead of being cancelled as a scroll. The list, a scroll container, says the same for itself.
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--theme-scaffoldBackground)', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        drag.current = { x: event.clientX, y: event.clientY, t: event.timeStamp };
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onPointerUp={(event) => {
        const start = drag.current;
        drag.current = null;
        if (!start || searchMode) return;
        const distance = event.clientX - start.x;
        if (Math.abs(event.clientY - start.y) > Math.abs(distance)) return;
        const seconds = Math.max((event.timeStamp - start.t) / 1000, 0.001);
        // A tap is no swipe: the writing direction, whose reading brings the page's styles up to date, is not asked.
        if (!isInboxFilterSwipe(distance / seconds, distance)) return;
        const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
        setFilter(inboxFilterAfterSwipe(filter, distance / seconds, rtl, distance));
      }}
    >
      <InboxGlassHeader
        searchMode={searchMode}
        creatingAiChat={ai.creating}
        query={query}
        onQueryChanged={setQuery}
        searching={searching}
        onToggleSearch={toggleSearch}
        onCreateAiChat={() => void ai.start()}
        onNewChat={newChat}
        storiesBar={StoriesBar ? <StoriesBar /> : null}
      />
      <HistoryPrefetch />
      {!searchMode && <FilterTabsWithCounts filter={filter} onChanged={setFilter} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {searchMode ? (
          <InboxGlobalSearchBody query={query} searching={searching} onSearchingChanged={setSearching} />
        ) : (
          <>
            <BirthdayBannerOfRows />
            <div style={{ flex: 1, minHeight: 0 }}>
              <ConversationList filter={filter} onNewChat={newChat} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

