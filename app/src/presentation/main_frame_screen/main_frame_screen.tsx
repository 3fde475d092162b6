// The six-tab main frame: the visible tabs of the user's layout in a bottom bar (a side rail on wide
// screens), one page per tab (pages stay mounted once opened so each keeps its state), the notification
// bell in the corner and the network strip above the tabs while the app is not online. On entry a signed-in
// user whose profile a fresh read finds unfinished is sent to profile setup.
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { useSlot } from '../../core/features/use_slot';
import { useMaybePageRoute } from '../../core/navigation/navigator_view';
import { afterPaintOrNow } from '../../platform/after_frame';
import { logLine } from '../../platform/app_logger';
import { AppL10n, localizedNavLabel } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import {
  activeMainTabProvider,
  goodsCategoryFilterRequestProvider,
  mapTabActivationProvider,
  NavTabLabel,
  navTabRequestProvider,
} from '../../core/navigation/main_tab_providers';
import { NavCustomizationNotifier, navCustomizationProvider } from '../../providers/nav_customization_provider';
import { PushTapRouter } from '../../services/push/push_tap_router';
import { incomingShareProvider, ShareIntentService } from '../../services/share/share_intent_service';
import { UpdateBannerWidget } from './update_banner_widget';
import { scheme } from '../../theme/app_theme';
import { AppNavigationBar, AppNavigationRail, useWideLayout } from '../../widgets/app_navigation_bar';
import { appTabCountLabel } from '../../widgets/app_tab_bar';
import { NetworkStripHost } from '../../widgets/glass_header_bar';
import { checkProfileOnEntry } from './main_frame_entry_check';
import { chatsTabBadgeSlot, mainFrameMiniPlayerSlot, mainFrameTabOpeningSlot, mainFrameTabsSlot, notificationBellSlot, onHomeReadySlot, openTasksRequestSlot, tasksTabBadgeSlot } from './main_frame_slots';

function EmptyTabPage({ label }: { label: NavTabLabel }): ReactNode {
  const l10n = useL10n();
  return (
    <div className="empty-tab-page">
      <h1>{localizedNavLabel(l10n, label)}</h1>
    </div>
  );
}

/**
 * One tab's page. The frame draws again at every tab switch (the bar, which pages are shown); a page that is
 * already open is not drawn again with it, so a tap that opens a tab does not render the tabs left open.
 */
const TabPage = memo(function TabPage({ label }: { label: NavTabLabel }): ReactNode {
  const Page = useSlot(mainFrameTabsSlot)[label];
  return Page ? <Page /> : <EmptyTabPage label={label} />;
});

/** A tab's number over its icon; nothing at 0. */
function TabBadge({ count }: { count: Atom<number> }): ReactNode {
  const value = useAtomValue(count);
  return value > 0 ? (
    <span className="nav-badge" data-nav-badge style={badgeStyle}>
      {appTabCountLabel(value)}
    </span>
  ) : null;
}

export function MainFrameScreen(): ReactNode {
  const items = useAtomValue(navCustomizationProvider);
  const visible = items.filter((i) => i.isVisible);
  const store = useStore();
  const context = useAppContext();
  const onHomeReady = useSlot(onHomeReadySlot);
  const openTasksRequest = useSlot(openTasksRequestSlot);
  const Bell = useSlot(notificationBellSlot);
  const MiniPlayer = useSlot(mainFrameMiniPlayerSlot);
  const chatsBadge = useSlot(chatsTabBadgeSlot);
  const tasksBadge = useSlot(tasksTabBadgeSlot);
  const tabOpening = useSlot(mainFrameTabOpeningSlot);
  const badgeOf = (label: NavTabLabel): Atom<number> | null => (label === NavTabLabel.chats ? chatsBadge : label === NavTabLabel.tasks ? tasksBadge : null);
  const setActive = useSetAtom(activeMainTabProvider);
  const request = useAtomValue(navTabRequestProvider);
  const categoryRequest = useAtomValue(goodsCategoryFilterRequestProvider);
  const l10n = useL10n();
  const wide = useWideLayout();
  // The tab the bar shows selected, and the one whose page is shown: the page follows the bar's selection.
  const [selected, setSelected] = useState<NavTabLabel>(() => visible[0]?.label ?? NavTabLabel.menu);
  const [paged, setPaged] = useState<NavTabLabel>(selected);
  const [opened, setOpened] = useState<ReadonlySet<NavTabLabel>>(() => new Set([selected]));
  const visibleOr = (label: NavTabLabel): NavTabLabel => (visible.some((i) => i.label === label) ? label : (visible[0]?.label ?? NavTabLabel.menu));
  const current = visibleOr(selected);
  const shown = visibleOr(paged);

  const pageSwitch = useRef<(() => void) | null>(null);
  useEffect(() => () => pageSwitch.current?.(), []);

  const select = (label: NavTabLabel): void => {
    if (!opened.has(label)) tabOpening[label]?.(context);
    setSelected(label);
    // The bar's change is drawn in the tap's own frame; the page (a tab's first render is long) is rendered in
    // the task after that frame, so the tap is answered at once and a first request of the tab leaves before it.
    pageSwitch.current?.();
    pageSwitch.current = afterPaintOrNow(() => {
      pageSwitch.current = null;
      setPaged(label);
      setOpened((prev) => (prev.has(label) ? prev : new Set([...prev, label])));
    });
    if (label === NavTabLabel.city) store.set(mapTabActivationProvider, (n) => n + 1);
  };

  const route = useMaybePageRoute();
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    if (route) void checkProfileOnEntry(context, route);
    PushTapRouter.of(context).markAppHomeReady();
    for (const ready of onHomeReady) ready();
    void NavCustomizationNotifier.of(context).load();
    if (current === NavTabLabel.city) store.set(mapTabActivationProvider, (n) => n + 1);
    // Once, when the frame is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Content another app shared: the share target sheet opens over the chats (its code and texts load first).
  const shared = useAtomValue(incomingShareProvider);
  useEffect(() => {
    if (shared === null || !route) return;
    store.set(incomingShareProvider, null);
    void (async () => {
      await AppL10n.loadWhole();
      const { showShareTargetSheet } = await import('../share_target_sheet/share_target_sheet');
      await showShareTargetSheet(route.navigator, shared, (chatId, items, peerId) => ShareIntentService.of(context).sendToChat(chatId, items, peerId));
    })().catch((error: unknown) => logLine('MainFrameScreen', 'share target sheet failed: ', error));
  }, [shared, route, store, context]);

  useEffect(() => {
    if (store.get(activeMainTabProvider) !== current) setActive(current);
  }, [current, setActive, store]);

  useEffect(() => {
    if (request === null) return;
    store.set(navTabRequestProvider, null);
    if (visible.some((i) => i.label === request)) select(request);
    else logLine('MainFrameScreen', `tab ${request} requested but hidden`);
    // select is stable in effect; only a new request matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);

  useEffect(() => {
    // The goods tab applies the category itself and clears the request; the frame only shows that tab.
    if (!categoryRequest || categoryRequest.length === 0) return;
    if (visible.some((i) => i.label === NavTabLabel.goods)) select(NavTabLabel.goods);
    // select and visible are read fresh in this render; only a new request matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryRequest]);

  useEffect(() => {
    const widget = openTasksRequest;
    if (!widget) return;
    let alive = true;
    const check = (): void => {
      if (!widget.get()) return;
      requestAnimationFrame(() => {
        if (alive && widget.consumeOpenTasks()) store.set(navTabRequestProvider, NavTabLabel.tasks);
      });
    };
    const unsubscribe = widget.subscribe(check);
    check();
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [store, openTasksRequest]);

  const destinations = visible.map((item) => {
    const badge = badgeOf(item.label);
    return { id: item.label, label: localizedNavLabel(l10n, item.label), icon: item.icon.glyph, badge: badge ? <TabBadge count={badge} /> : null };
  });
  const Navigation = wide ? AppNavigationRail : AppNavigationBar;
  const navigation = <Navigation destinations={destinations} selectedId={current} onSelect={(id) => select(id as NavTabLabel)} />;
  return (
    <div className="main-frame" data-layout={wide ? 'rail' : 'bar'} style={{ ...frameStyle, flexDirection: wide ? 'row' : 'column' }}>
      {wide && navigation}
      <div style={columnStyle}>
        <UpdateBannerWidget />
        <NetworkStripHost>
          <main style={pagesStyle}>
            {/* Over the chats tab only, whose stories strip starts past it: over the other tabs it would cover
                their titles and buttons (the feed has a bell of its own). Inside the pages' box, so it moves down
                with the network strip instead of covering its text. */}
            {Bell && shown === NavTabLabel.chats ? (
              <div className="main-frame-bell" style={bellStyle}>
                <Bell />
              </div>
            ) : null}
            {visible
              .filter((i) => opened.has(i.label) || i.label === shown)
              .map((i) => (
                <section key={i.label} role="tabpanel" data-tab-page={i.label} hidden={i.label !== shown} style={pageStyle}>
                  <TabPage label={i.label} />
                </section>
              ))}
          </main>
        </NetworkStripHost>
        {MiniPlayer ? <MiniPlayer /> : null}
      </div>
      {!wide && navigation}
    </div>
  );
}

// Painted like the other screens, so the dark theme is one grey throughout.
const frameStyle = { display: 'flex', height: '100%', background: scheme('surface') } as const;
const columnStyle = { flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' } as const;
const pagesStyle = { flex: 1, position: 'relative', overflow: 'hidden' } as const;
const pageStyle = { position: 'absolute', inset: 0, overflow: 'auto' } as const;
const badgeStyle = { position: 'absolute', top: -4, left: 14, minWidth: 16, padding: '0 4px', borderRadius: 8, fontSize: 10, lineHeight: '16px', textAlign: 'center', background: scheme('error'), color: scheme('onError') } as const;
// The top right holds the tabs' own header actions (a new chat, the profile photo's edit button).
const bellStyle = { position: 'absolute', top: 8, left: 8, zIndex: 10 } as const;
