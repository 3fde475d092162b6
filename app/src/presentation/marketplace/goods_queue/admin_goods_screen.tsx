// The administrators' queue of every user's listings: a place filter, a search, and three tabs (active,
// inactive, awaiting moderation), each a paged list of listing cards with approve, reject or take down, pulled
// down to reload. A decision also has the number of listings awaiting moderation counted again.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { defaultCountryForLocale, LocationSelection } from '../../../core/location/location_selection';
import { ADMIN_GOODS_TABS, adminAdActionsFor, AdminGoodsList, type AdminGoodsTab } from '../../../core/marketplace/my_listings/admin_goods_list';
import { clampInitialTab } from '../../../core/marketplace/my_listings/my_listings_tabs';
import { listingId, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { useNotifierState } from '../../../core/state/state_notifier';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { pendingModerationCountFamily } from '../../../providers/moderation/moderation_queue_providers';
import { useL10n } from '../../../providers/use_l10n';
import { listingDetailsRoute } from '../../../core/marketplace/details/listing_routes';
import { AdminAccessDeniedError, AdminGoodNotFoundException, MyListingsRepository } from '../../../services/marketplace/my_listings/my_listings_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showGlassSnackBar } from '../../../widgets/app_snack';
import { showCountryCityPicker } from '../../../widgets/location/country_city_picker_sheet';
import { locationLabel } from '../../../widgets/location/location_label';
import type { KitContext } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { PullToRefresh } from '../../public_profile_screen/widgets/pull_to_refresh';
import { useStablePageRoute } from '../details/stable_page_route';
import { ListingCard } from '../my_listings/listing_card';
import { showGoodStatsSheet } from '../my_listings/good_stats_sheet';
import { showRejectReasonSheet } from './reject_reason_sheet';

/**
 * Milliseconds counted from the last change of the field, as each change restarts the timer.
 */
const SEARCH_DEBOUNCE_MS = 450;
/**
 * Typed as a `Record` over the tab names, so a tab added to `AdminGoodsTab` without a label fails
 * to compile.
 */
const TAB_LABELS: Record<AdminGoodsTab, (l: AppLocalizations) => string> = { active: (l) => l.adsActive, inactive: (l) => l.adsInactive, pending: (l) => l.statusModeration };

/**
 * Serves the empty, denied and failed states alike. The hint and the retry button are drawn only
 * when the caller passes them.
 */
function StateMessage({ icon, message, hint, onRetry }: { icon: string; message: string; hint?: string; onRetry?: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div data-key="admin-goods-message" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 40, textAlign: 'center' }}>
      <AppIcon glyph={icon} size={56} color={scheme('outline')} />
      <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface') }}>{message}</div>
      {hint !== undefined && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{hint}</div>}
      {onRetry && <button type="button" onClick={onRetry} style={tonalButton}><AppIcon glyph="refresh" size={18} />{l10n.commonRetry}</button>}
    </div>
  );
}

/**
 * `list` is fixed for one mounted `TabList`, whereas `shown` is a function so that code resuming
 * after an await can ask for the list of that moment.
 */
interface TabListProps {
  readonly list: AdminGoodsList;
  /** The list on screen now: a search or place committed while a sheet was open has replaced `list`, and a
   * decision made in that sheet belongs to the list now shown. */
  readonly shown: () => AdminGoodsList;
  readonly tab: AdminGoodsTab;
  readonly context: KitContext;
  readonly retry: () => void;
  readonly discard: (tabs: readonly AdminGoodsTab[]) => void;
  /** A listing was decided on here (approved, rejected or taken down, or found gone). */
  readonly decided: () => void;
}

/**
 * Draws one `AdminGoodsList` and runs the decisions on its rows. The parent keys this component by
 * tab, place, search and epoch, so a change in one of them mounts it afresh with a new list.
 * Handlers of an earlier mount may still be waiting on a sheet or a request, which is why they
 * change rows through `shown()`.
 */
function TabList({ list, shown, tab, context, retry, discard, decided }: TabListProps): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  const state = useNotifierState(list);
  useEffect(() => {
    // The first load of each new list. The catch only keeps a rejection from going unhandled; a
    // failure is drawn from the list's 'error' state below.
    void list.refresh().catch(() => {});
  }, [list]);
  if (state.kind === 'loading') return <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><SmallSpinner size={28} color={scheme('primary')} /></div>;
  if (state.kind === 'error') {
    // Denied access gets no retry button, since asking again with the same rights would not help.
    if (state.error instanceof AdminAccessDeniedError) return <StateMessage icon="lock" message={l10n.adminStatsAccessDenied} />;
    return <StateMessage icon="cloud_off" message={l10n.adsLoadFailed} onRetry={retry} />;
  }
  const { page } = state;
  const repository = MyListingsRepository.of(app);
  const snack = (icon: string, text: string, error = false): void => showGlassSnackBar(context, icon, text, error ? { accentColor: scheme('error') } : {});
  // Approves without a sheet in between, so the row's busy flag is what stops a second tap while
  // the request runs.
  const approve = async (row: ListingRow): Promise<void> => {
    const id = listingId(row);
    // A row without an id can't be decided on, and a false from `setBusy` ends the call before a
    // request is sent.
    if (id === null || !list.setBusy(id, true)) return;
    const outcome = await repository.approveGood(id);
    // The screen may have been left during the request; nothing after this point may touch it
    // then.
    if (!context.isMounted()) return;
    if (outcome === 'failed') {
      // On failure the row stays in place and is freed, so the approval can be tried again.
      list.setBusy(id, false);
      snack('error', l10n.modStatusUpdateFailed, true);
      return;
    }
    // The flag is cleared on `list`, where it was set, while the row is removed from the list now
    // shown; the two differ if the search or place changed during the request. An outcome of
    // 'gone' takes this path too, as the listing has no place in the queue either way.
    list.setBusy(id, false);
    shown().remove(id);
    decided();
    // An approved listing belongs under active, so that tab's list is to be made anew. When active
    // is the tab on screen, its list is kept, which spares the administrator a reload and the loss
    // of the scroll position.
    if (tab !== 'active') discard(['active']);
    if (outcome === 'gone') snack('error', l10n.adminRejectNotFound, true);
    else snack('check_circle', l10n.adminApproveSuccess);
  };
  // The sheet asks for the reason and runs the request through the callback given to it; the list
  // is changed only after the sheet has closed with success. `pending` picks the wording for a
  // listing that was still awaiting moderation.
  const reject = async (row: ListingRow, pending: boolean): Promise<void> => {
    const id = listingId(row);
    if (id === null) return;
    // Set only once the backend has accepted the reason, so a failed attempt leaves it null and
    // the row unmarked.
    let remembered: string | null = null;
    const done = await showRejectReasonSheet(context, row, pending, async (reason) => {
      try {
        await repository.adminRejectGood(id, reason);
        remembered = reason;
      } catch (error: unknown) {
        // A listing that no longer exists leaves the list at once, while the sheet is still open,
        // and the count is asked for again.
        if (error instanceof AdminGoodNotFoundException) {
          shown().remove(id);
          decided();
        }
        // Rethrown in both cases, so the sheet learns that the attempt failed and doesn't take it
        // for a success.
        throw error;
      }
    });
    if (!done || !context.isMounted() || remembered === null) return;
    // Unlike an approval, the row is not simply removed: the list is told the reason and settles
    // what becomes of the row on its tab.
    shown().applyRejected(id, remembered);
    decided();
    // The rejected listing now belongs under inactive. If that is the tab on screen,
    // `applyRejected` has already dealt with it and no new list is needed.
    if (tab !== 'inactive') discard(['inactive']);
    snack('check_circle', pending ? l10n.adminRejectPendingSuccess : l10n.adminRejectSuccess);
  };
  const openDetail = async (row: ListingRow): Promise<void> => {
    // The push resolves when the details page closes. Undefined or null means that nothing was
    // decided there, and the list stays as it was.
    const decision = await route.navigator.push(listingDetailsRoute, { row, showModerationBar: row.moderation_status === 'pending' });
    if (decision === undefined || decision === null || !context.isMounted()) return;
    const id = listingId(row);
    if (id !== null) shown().remove(id);
    // The value returned isn't examined for which decision it was, so each tab's list is given up,
    // the one on screen included.
    discard(ADMIN_GOODS_TABS);
  };
  // The scroll box is the pull-to-refresh's own (this box's first child); the cards' photo pagers scroll too.
  const onScroll = (event: React.UIEvent<HTMLDivElement>): void => {
    // Scroll events don't bubble in React, so the handler listens in the capture phase and hears
    // those of nested boxes as well; the next line lets through only the list's own.
    const el = event.target;
    if (!(el instanceof HTMLElement) || el !== event.currentTarget.firstElementChild) return;
    // Asks for the next page within 600 px of the end. With a scroll height of 3000 and a visible
    // height of 800, that starts at a `scrollTop` of 1600. An empty list never asks.
    if (page.items.length > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 600) void list.loadMore();
  };
  // A failed pull is reported in a snack, as the administrator asked for this reload; the catch
  // also lets the pull gesture finish normally.
  const refresh = async (): Promise<void> => {
    try {
      await list.refresh();
    } catch {
      if (context.isMounted()) snack('cloud_off', l10n.adsLoadFailed, true);
    }
  };
  return (
    <div data-key={`admin-goods-list-${tab}`} onScrollCapture={onScroll} style={{ height: '100%' }}>
      <PullToRefresh onRefresh={refresh}>
      <div style={{ padding: '12px 16px 32px' }}>
      {page.items.length === 0 ? (
        <div style={{ minHeight: '50vh' }}><StateMessage icon="search_off" message={l10n.adminGoodsEmpty} hint={l10n.adminGoodsEmptyHint} /></div>
      ) : (
        <>
          {page.items.map((row, index) => {
            // A row without an id gets an empty string here, and the key below then falls back to
            // its index, so two such rows don't share a key.
            const id = listingId(row) ?? '';
            // Compared with true strictly, so a missing or non-boolean value counts as inactive.
            const isActive = row.is_active === true;
            const actions = adminAdActionsFor(isActive, row.moderation_status);
            // The card has one reject handler for two actions: turning down a pending listing and
            // taking down a published one. This flag tells `reject` which of them it is.
            const rejectsPending = actions.includes('rejectPending');
            return (
              <div key={`admin-good-${id || index}`}>
                <ListingCard
                  good={row}
                  context={context}
                  isActive={isActive}
                  isBusy={page.busyIds.has(id)}
                  showOwner
                  ownerName={typeof row.owner_name === 'string' ? row.owner_name : null}
                  onTap={() => void openDetail(row)}
                  onStats={() => void showGoodStatsSheet(context, row)}
                  onAdminApprove={actions.includes('approve') ? () => void approve(row) : undefined}
                  onAdminReject={rejectsPending || actions.includes('unpublish') ? () => void reject(row, rejectsPending) : undefined}
                />
              </div>
            );
          })}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 24 }}>
            {page.isLoadingMore ? (
              <SmallSpinner size={22} color={scheme('primary')} />
            ) : page.loadMoreFailed ? (
              <>
                <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{l10n.adminGoodsLoadMoreFailed}</div>
                <button type="button" onClick={() => void list.loadMore(true)} style={tonalButton}><AppIcon glyph="refresh" size={18} />{l10n.commonRetry}</button>
              </>
            ) : null}
          </div>
        </>
      )}
      </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Holds the filters and builds the one list they describe; `TabList` loads and draws it. A changed
 * filter never alters an existing list but replaces it.
 */
export function AdminGoodsScreen({ initialTab }: { initialTab: unknown }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  // Clamped once, at mount; a later change of the prop doesn't move the tab.
  const [tab, setTab] = useState(() => clampInitialTab(initialTab));
  const [location, setLocation] = useState<LocationSelection>(LocationSelection.none);
  // The field's text, updated on each key, is kept apart from `search`, the committed text that
  // the list is built from. Typing alone therefore sends nothing.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // One counter per tab. Raising it is how a list is thrown away when neither the search nor the
  // place has changed.
  const [epochs, setEpochs] = useState<Record<AdminGoodsTab, number>>({ active: 0, inactive: 0, pending: 0 });
  const pendingCount = useAtomValue(pendingModerationCountFamily('market'));
  // Kept in a ref because the timer must outlast renders and changing it should not cause one.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen cancels a search still waiting to be sent.
  useEffect(() => () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
  }, []);
  // The one way a search takes effect, shared by the timer, Enter and the clear button. It cancels
  // the timer first, so Enter 100 ms after a key sends the text once and the wait due at 450 ms
  // never fires.
  const commit = (text: string): void => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    if (!route.isMounted()) return;
    const trimmed = text.trim();
    // Text that differs only in outer spaces trims to the stored search, so no new list is made:
    // adding a space after a committed word sends nothing.
    setSearch((stored) => (stored === trimmed ? stored : trimmed));
  };
  const onTyped = (text: string): void => {
    setTyped(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => commit(text), SEARCH_DEBOUNCE_MS);
  };
  // Falls back to active should the index match no tab.
  const tabName = ADMIN_GOODS_TABS[tab] ?? 'active';
  const epoch = epochs[tabName];
  // The place is compared by its content: a newly picked object with the same JSON keeps the
  // present list and its loaded pages.
  const locationKey = JSON.stringify(location.toJson());
  // The fetch closure holds the place, tab and search of the moment the list was made, so later
  // pages are asked for with the same filter as the first and offsets stay meaningful. This is why
  // a changed filter needs a new list.
  const list = useMemo(() => {
    const repository = MyListingsRepository.of(app);
    const status = tabName;
    return new AdminGoodsList(tabName, {
      fetch: (offset) => repository.fetchAdminGoods({ location: location.toJson(), status, search, offset }),
      isAccessDenied: (error) => error instanceof AdminAccessDeniedError,
      log: (line, error) => logLine('AdminGoods', line, error),
    });
    // The location is its key; the epoch makes a discarded list anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app, tabName, locationKey, search, epoch]);
  // Lets a `TabList` that has since been unmounted reach the current list through `shown()`, which
  // its own `list` prop can't give it. It is updated in an effect, once the new list has been
  // rendered.
  const listOnScreen = useRef(list);
  useEffect(() => {
    listOnScreen.current = list;
  }, [list]);
  // Counts up from the current state, so two calls in a row both take effect. From all zeros,
  // `discard(['active'])` gives active 1 and leaves the others at 0. Only the shown tab's epoch
  // feeds the memo and the key, so raising another tab's counter doesn't disturb the list on
  // screen.
  const discard = (tabs: readonly AdminGoodsTab[]): void => setEpochs((current) => {
    const next = { ...current };
    for (const name of tabs) next[name] += 1;
    return next;
  });
  const pickLocation = async (): Promise<void> => {
    // With no place chosen, the picker opens on the whole country that goes with the app's
    // language.
    const initial = location.mode === 'none' ? LocationSelection.wholeCountry(defaultCountryForLocale(l10n.localeName)) : location;
    const chosen = await showCountryCityPicker(route, { initial, allowWholeCountry: true, applyGlobally: false });
    // Undefined means that the picker was closed without a choice, and the present filter stays.
    if (chosen !== undefined && route.isMounted()) setLocation(chosen);
  };
  const label = location.mode === 'none' ? l10n.adminGoodsAllCountries : locationLabel(location, null, l10n, l10n.localeName);
  return (
    <main data-key="admin-goods-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(6px + env(safe-area-inset-top)) 6px 6px' }}>
        <button type="button" aria-label={l10n.commonBack} onClick={() => route.navigator.pop()} style={iconButton}><AppIcon glyph="arrow_back" size={24} color={scheme('onSurface')} /></button>
        <h1 style={{ flex: 1, margin: 0, ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.menuAdminGoods}</h1>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 16px' }}>
        <button type="button" data-key="admin-goods-location" onClick={() => void pickLocation()} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', cursor: 'pointer', padding: '8px 0', ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>
          <AppIcon glyph="location_on" size={18} color={scheme('primary')} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
          <AppIcon glyph="expand_more" size={18} />
        </button>
        <button type="button" title={l10n.adminGoodsAllCountries} aria-label={l10n.adminGoodsAllCountries} disabled={location.mode === 'none'} onClick={() => setLocation(LocationSelection.none)} style={{ ...iconButton, opacity: location.mode === 'none' ? 0.35 : 1 }}><AppIcon glyph="public" size={22} color={scheme('onSurface')} /></button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '0 16px 6px', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
        <AppIcon glyph="search" size={20} color={scheme('outline')} />
        <input
          data-key="admin-goods-search"
          type="search"
          enterKeyHint="search"
          value={typed}
          placeholder={l10n.adminGoodsSearchHint}
          aria-label={l10n.adminGoodsSearchHint}
          onChange={(event) => onTyped(event.target.value)}
          onKeyDown={(event) => {
            // Sends the field's present text without waiting; the timer's own copy of it is
            // cancelled in `commit`.
            if (event.key === 'Enter') commit(typed);
          }}
          style={{ flex: 1, border: 'none', background: 'transparent', padding: '10px 0', outline: 'none', ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }}
        />
        {typed !== '' && <button type="button" aria-label={l10n.commonClose} onClick={() => { setTyped(''); commit(''); }} style={{ border: 'none', background: 'none', cursor: 'pointer' }}><AppIcon glyph="close" size={18} /></button>}
      </div>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
        {ADMIN_GOODS_TABS.map((name, index) => (
          <button key={name} type="button" role="tab" data-key={`admin-goods-tab-${name}`} aria-selected={index === tab} onClick={() => setTab(index)} style={{ flex: 1, padding: '12px 4px', border: 'none', background: 'none', borderBottom: index === tab ? `2px solid ${scheme('primary')}` : '2px solid transparent', cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: index === tab ? 800 : 600 }), color: index === tab ? scheme('primary') : scheme('onSurface') }}>
            {TAB_LABELS[name](l10n)}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabList key={`${tabName}|${locationKey}|${search}|${epoch}`} list={list} shown={() => listOnScreen.current} tab={tabName} context={route} retry={() => discard([tabName])} discard={discard} decided={() => void pendingCount.refetch()} />
      </div>
    </main>
  );
}

/**
 * Both style objects are declared below the components that use them. That works because they are
 * read only during rendering, after the module has finished loading. `as const` keeps values such
 * as 'center' as literals, which the style type requires.
 */
const iconButton = { width: 44, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
const tonalButton = { display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', borderRadius: 20, padding: '8px 16px', background: scheme('secondaryContainer'), color: scheme('onSecondaryContainer'), cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 700 }) } as const;
