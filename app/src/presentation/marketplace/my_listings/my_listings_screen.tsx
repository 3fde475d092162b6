// The seller's own listings in three swipeable tabs (active, inactive, archive), each drawn by the listing card, with
// statistics, archive, republish, delete and VIP promotion on each. Opened at one listing (the notice of a
// decision on it), the page shows that listing's tab as it is now, or says the listing no longer exists.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { useSlot } from '../../../core/features/use_slot';
import { listingEditEntrySlot } from '../../../core/marketplace/editor/editor_slots';
import { listingId, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { MyListingsList, type MyListingsState } from '../../../core/marketplace/my_listings/my_listings_list';
import { clampInitialTab, MY_LISTINGS_TABS, myListingsTabOf, rowsOfTab, type MyListingsTab } from '../../../core/marketplace/my_listings/my_listings_tabs';
import { VipGate } from '../../../core/marketplace/my_listings/vip_promotion';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { listingDetailsRoute } from '../../../core/marketplace/details/listing_routes';
import { MyListingsRepository } from '../../../services/marketplace/my_listings/my_listings_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { AxisDominantPageView, PageController } from '../../../widgets/axis_dominant_page_view';
import { showAppSnack } from '../../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../../widgets/glass_dialog';
import { GlassWideButton } from '../../../widgets/glass_button';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { PullToRefresh } from '../../public_profile_screen/widgets/pull_to_refresh';
import { useStablePageRoute } from '../details/stable_page_route';
import { ListingCard } from './listing_card';
import { showGoodStatsSheet } from './good_stats_sheet';
import { runVipPromotion } from './vip_promotion_flow';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Functions rather than strings, because this table is built at import, before the page knows its
 * language; the label is looked up at each render.
 */
const TAB_LABELS: Record<MyListingsTab, (l: AppLocalizations) => string> = { active: (l) => l.adsActive, inactive: (l) => l.adsInactive, archive: (l) => l.adsArchive };
/**
 * What a tab shows when none of the rows fall into it. Typing it by MyListingsTab makes the
 * compiler ask for an entry whenever a tab is added.
 */
const EMPTY: Record<MyListingsTab, { icon: string; title: (l: AppLocalizations) => string; hint: (l: AppLocalizations) => string }> = {
  active: { icon: 'storefront', title: (l) => l.adsNoActive, hint: (l) => l.adsNoActiveHint },
  inactive: { icon: 'hourglass_empty', title: (l) => l.adsNoInactive, hint: (l) => l.adsNoInactiveHint },
  archive: { icon: 'inventory_2', title: (l) => l.adsArchiveEmpty, hint: (l) => l.adsArchiveHint },
};
/**
 * Wrapped in functions so that the colours are read while rendering and not fixed at import.
 */
const BADGE_COLOURS: Record<MyListingsTab, () => string> = { active: () => scheme('primary'), inactive: () => appColor('warning'), archive: () => scheme('outline') };

/**
 * Both props may hold anything, as their unknown types say: initialTab goes through
 * clampInitialTab, and focusListingId is ignored unless it is a non-empty string.
 */
export function MyListingsScreen({ initialTab, focusListingId }: { initialTab: unknown; focusListingId?: unknown }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const route = useStablePageRoute();
  // The initializer runs only at the first render, so a later change of initialTab does not move
  // the page off the tab the user is on.
  const [tab, setTab] = useState<number>(() => clampInitialTab(initialTab));
  // One controller for the life of the page; a new one on each render would leave showTab speaking
  // to a different controller from render to render.
  const pager = useMemo(() => new PageController(), []);
  // Moves the state and the pager together. The state drives the highlighted tab and which page
  // accepts input, the pager what is on screen, so setting one alone would leave a visible page
  // inert. A swipe goes the other way: the pager has already moved and only reports to setTab.
  const showTab = (index: number): void => {
    setTab(index);
    pager.jumpToPage(index);
  };
  // A ref and not state: it has to change at once, before any new render, to stop a second tap
  // that follows directly on the first.
  const openingDetail = useRef(false);
  const vipGate = useMemo(() => new VipGate(), []);
  // The list holds the rows and the running operations, so it must outlive single renders. A
  // different app context builds a new list over that context's repository, and the effect below
  // then loads it.
  const list = useMemo(() => {
    const repository = MyListingsRepository.of(app);
    return new MyListingsList({
      load: () => repository.loadMyGoods(),
      setActive: (id, active) => repository.setActive(id, active),
      remove: (id) => repository.deleteGood(id),
      log: (line, error) => logLine('MyAdsScreen', line, error),
    });
  }, [app]);
  useEffect(() => {
    void list.load();
  }, [list]);
  // Subscribes the page to the list: the rows, the loading flags and the busy ids all reach the
  // screen through this value.
  const state = useNotifierState(list);
  const showsTabs = !state.loading && !state.loadFailed;
  // Lets the layout effect read the current tab without depending on it. With the tab among its
  // dependencies, the effect would make the pager jump on each change, including those a swipe has
  // just made.
  const shownTab = useRef(tab);
  shownTab.current = tab;
  // The pager comes with the first load; it opens at the tab the page is on.
  useLayoutEffect(() => {
    // Runs whenever the tabs come back, so also after a failed load and a successful retry. A tab
    // tapped while the spinner was showing is kept in the state and applied here, before the
    // browser paints.
    if (showsTabs) pager.jumpToPage(shownTab.current);
  }, [showsTabs, pager]);
  // Most callers arrive after an await, when the user may have left, so the check for a mounted
  // page sits here once and messages for a closed page are dropped.
  const snack = (text: string, isError = false): void => {
    if (route.isMounted()) showAppSnack(route, text, { backgroundColor: isError ? appColor('danger') : appColor('success') });
  };
  // Runs as an ordinary effect, after the layout effect has put the pager on the requested tab, so
  // the listing's own tab wins. A rejected listing opened with tab 0 ends on the inactive tab, for
  // example. When the row is not found, only the message appears and the tab stays.
  const focus = useFocusedListing(focusListingId, state, (found) => {
    if (found === null) snack(l10n.adNotFound, true);
    else showTab(MY_LISTINGS_TABS.indexOf(myListingsTabOf(found)));
  });

  const openDetail = async (row: ListingRow): Promise<void> => {
    // Taps are ignored until the push has settled, so a double tap cannot stack two detail pages.
    if (openingDetail.current) return;
    openingDetail.current = true;
    try {
      await route.navigator.push(listingDetailsRoute, { row, showModerationBar: false });
    } finally {
      // In a finally, so that a failed push does not leave every card on the page unable to open
      // its details.
      openingDetail.current = false;
    }
  };
  // Nothing is removed before the user confirms. Any outcome other than "done" is reported as a
  // failure, unlike setActive, which tells failures apart from the rest.
  const confirmDelete = async (id: string): Promise<void> => {
    const sure = await showGlassConfirmDialog(route, l10n.adDeleteTitle, l10n.adDeleteBody, { cancelLabel: l10n.commonCancel, confirmLabel: l10n.commonDelete, isDestructive: true });
    // Asked again after the dialog, since the page may have closed while it was open; in that case
    // the delete is not sent at all.
    if (!sure || !route.isMounted()) return;
    const outcome = await list.remove(id);
    if (!route.isMounted()) return;
    if (outcome === 'done') snack(l10n.adDeleted);
    else snack(l10n.adDeleteFailed, true);
  };
  // Serves both archive (false) and republish (true). An outcome that is neither "done" nor
  // "failed" passes without a message.
  const setActive = async (id: string, active: boolean): Promise<void> => {
    const outcome = await list.setActive(id, active);
    if (outcome === 'done') snack(active ? l10n.adPublished : l10n.adUnpublished);
    else if (outcome === 'failed') snack(l10n.actionFailed, true);
  };
  // The editor's sheet, when the editor is part of the app: a save sends the listing back to review, so the
  // list is read again.
  const openEdit = useSlot(listingEditEntrySlot);
  const edit = async (row: ListingRow): Promise<void> => {
    // Narrows the type for the call below. In the interface this is not reached, since the cards
    // get no onEdit while the slot is empty.
    if (openEdit === null) return;
    // A falsy result means there is nothing new to read, so the list is left as it is. An error
    // from the editor or the reload is caught and logged where the card's onEdit is built.
    if ((await openEdit(app, row)) && route.isMounted()) await list.load();
  };
  const promote = (row: ListingRow): void => {
    // All cards share the one gate, since it is made once for the page. The promotion flow gets
    // two ways to update the list: reading it again in full, or marking a single row as VIP by its
    // id.
    void vipGate.run(() => runVipPromotion(route, session, l10n, row, { reload: () => void list.load(), markVip: (id) => list.markVip(id) }));
  };

  // Rebuilt from the rows on each render, so a listing whose state changes moves to its new tab
  // and both counts follow. The order is that of MY_LISTINGS_TABS, which makes an index mean the
  // same tab here, in the pager and in showTab.
  const tabs = MY_LISTINGS_TABS.map((name) => ({ name, rows: rowsOfTab(state.rows, name) }));
  const tabPage = (index: number): ReactNode => {
    // The assertion holds because the pager is given tabs.length as its item count.
    const { name, rows } = tabs[index]!;
    // The empty page has its own scroll box and no pull-to-refresh; from here the list is read
    // again with the button in the header.
    if (rows.length === 0) {
      const empty = EMPTY[name];
      return (
        <div data-key={`my-listings-empty-${name}`} style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 40, textAlign: 'center' }}>
          <div style={{ width: 96, height: 96, flex: 'none', borderRadius: 48, background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph={empty.icon} size={48} color={scheme('primary')} /></div>
          <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 700 }), marginTop: 20, color: scheme('onSurface') }}>{empty.title(l10n)}</div>
          <div style={{ ...nunitoCss({ fontSize: 14 }), marginTop: 8, color: scheme('outline') }}>{empty.hint(l10n)}</div>
        </div>
      );
    }
    return (
      // A scroll box decides its own touches: sideways ones are left to the pager.
      <PullToRefresh onRefresh={() => list.load()} dataKey={`my-listings-list-${name}`} style={{ touchAction: 'pan-y' }}>
      <div style={{ padding: '12px 16px 32px' }}>
        {rows.map((row, rowIndex) => {
          // A row without an id gets an empty string. Its React key then falls back to the row's
          // position, and it can never be marked as focused, because focus.id is either null or a
          // non-empty string.
          const id = listingId(row) ?? '';
          // The ref, the outline and the data key go only to the focused row's wrapper.
          // bringIntoView therefore fires when that wrapper is mounted, which is after the rows
          // have loaded.
          return (
            <div key={id || rowIndex} {...(id === focus.id ? { ref: focus.bringIntoView, 'data-key': 'my-listings-focused', style: { borderRadius: 18, outline: `2px solid ${scheme('primary')}`, outlineOffset: 2 } } : {})}>
            <ListingCard
              good={row}
              context={route}
              isActive={row.is_active === true}
              isBusy={state.busyIds.has(id)}
              onTap={() => void openDetail(row)}
              onStats={() => void showGoodStatsSheet(route, row)}
              onArchive={() => void setActive(id, false)}
              onRepublish={() => void setActive(id, true)}
              onDelete={() => void confirmDelete(id)}
              {...(openEdit === null ? {} : { onEdit: () => void edit(row).catch((error: unknown) => logLine('MyListings', 'edit failed: ', error)) })}
              onPromote={() => promote(row)}
            />
            </div>
          );
        })}
      </div>
      </PullToRefresh>
    );
  };
  let body: ReactNode;
  // Loading is tested before failure, so a state with both flags set shows the spinner. The pager
  // exists only in the last branch and is mounted afresh each time the page returns to it.
  if (state.loading) {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><SmallSpinner size={28} color={scheme('primary')} label={l10n.commonLoadingEllipsis} /></div>;
  } else if (state.loadFailed) {
    body = (
      <div data-key="my-listings-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 40 }}>
        <AppIcon glyph="error_outline" size={48} color={fixedColors.coral} />
        <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface'), textAlign: 'center' }}>{l10n.adsLoadFailed}</div>
        <GlassWideButton label={l10n.commonRetry} leading={<AppIcon glyph="refresh" size={18} />} onPressed={() => void list.load()} />
      </div>
    );
  } else {
    // The three tabs side by side: a sideways swipe moves to the next one; the tabs not on screen take no input.
    body = <AxisDominantPageView controller={pager} itemCount={tabs.length} itemBuilder={(index) => <div inert={index !== tab} style={{ height: '100%' }}>{tabPage(index)}</div>} onPageChanged={setTab} />;
  }
  // The header and the tab strip stay in place in all three states, so going back, reloading and
  // choosing a tab work during a load or after a failed one. minHeight 0 lets the body shrink
  // below its content; without it a long list would stretch the page instead of scrolling inside
  // its tab.
  return (
    <main data-key="my-listings-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(6px + env(safe-area-inset-top)) 6px 6px' }}>
        <button type="button" aria-label={l10n.commonBack} onClick={() => route.navigator.pop()} style={iconButton}><AppIcon glyph="arrow_back" size={24} color={scheme('onSurface')} /></button>
        <h1 style={{ flex: 1, margin: 0, ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.myAdsTitle}</h1>
        <button type="button" aria-label={l10n.commonRetry} onClick={() => void list.load()} style={iconButton}><AppIcon glyph="refresh" size={24} color={scheme('onSurface')} /></button>
      </div>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
        {tabs.map(({ name, rows }, index) => (
          <button key={name} type="button" role="tab" data-key={`my-listings-tab-${name}`} aria-selected={index === tab} onClick={() => showTab(index)} style={{ flex: 1, padding: '12px 4px', border: 'none', background: 'none', borderBottom: index === tab ? `2px solid ${scheme('primary')}` : '2px solid transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: index === tab ? 800 : 600 }), color: index === tab ? scheme('primary') : scheme('onSurface') }}>
            {TAB_LABELS[name](l10n)}
            {rows.length > 0 && <span data-key={`my-listings-count-${name}`} style={{ ...nunitoCss({ fontSize: 11, fontWeight: 800 }), color: BADGE_COLOURS[name](), background: `color-mix(in srgb, ${BADGE_COLOURS[name]()} 15%, transparent)`, borderRadius: 8, padding: '1px 6px' }}>{rows.length}</span>}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </main>
  );
}

/**
 * The listing the page was opened at: once the first load has ended, `onLoaded` hears of its row (null when the
 * seller no longer has it). The page marks that listing's card and brings it into view the first time it shows.
 */
function useFocusedListing(wanted: unknown, state: MyListingsState, onLoaded: (row: ListingRow | null) => void): { id: string | null; bringIntoView: (element: HTMLElement | null) => void } {
  // Anything but a non-empty string counts as no listing asked for, and the hook then neither
  // reports nor marks a row.
  const id = typeof wanted === 'string' && wanted !== '' ? wanted : null;
  // Set once the row has been reported, so later reloads neither pull the user back to the focused
  // tab nor repeat the message. A failed load leaves it false, and a retry that succeeds still
  // brings the listing up.
  const settled = useRef(false);
  // Separate from settled because the card may be mounted again, after a reload or a change of
  // tab, and must not scroll the list a second time.
  const shown = useRef(false);
  // The list has to count as loading until its first load ends. Otherwise the search would run
  // over no rows and announce an existing listing as gone.
  const loaded = !state.loading && !state.loadFailed;
  // Without a dependency array it runs after every render, so it always calls the newest onLoaded;
  // the checks at the top make the repeated runs cheap.
  useEffect(() => {
    if (id === null || !loaded || settled.current) return;
    // Set before the call, because onLoaded changes the page's state and the render that follows
    // runs this effect again.
    settled.current = true;
    // find gives undefined when no row matches, and the fallback turns it into the null that the
    // page takes to mean "not found".
    onLoaded(state.rows.find((row) => listingId(row) === id) ?? null);
  });
  // The empty dependency list keeps the function the same between renders. React detaches and
  // reattaches a callback ref whenever its identity changes, so a new function each time would be
  // called at every render.
  const bringIntoView = useCallback((element: HTMLElement | null) => {
    // React passes null when the element goes away, which must not use up the one scroll.
    if (element === null || shown.current) return;
    shown.current = true;
    element.scrollIntoView({ block: 'center' });
  }, []);
  return { id, bringIntoView };
}

/**
 * Declared below its use, which works because it is read only when the page renders, after the
 * whole module has run. "as const" keeps values such as "center" as literal types, which the style
 * prop requires.
 */
const iconButton = { width: 44, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
