// A listing's page: the media carousel, price, title, date, address, category path, description,
// specifications and the seller, with the bar to call or write to the seller. The page works on the row it
// was given; its actions (seller, view, events, existence, contact, share) are `ListingActions`. Moderators
// see the decision bar on a listing waiting for review.
import { useStablePageRoute } from './stable_page_route';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { carouselMediaItems, firstVideoPage } from '../../../core/marketplace/details/listing_carousel';
import { categorySegments, type ListingActions } from '../../../core/marketplace/details/listing_actions';
import { formatGoodDateTime, formatGoodPriceL10n } from '../../../core/marketplace/formats/good_format';
import {
  listingAddress,
  listingAttributes,
  listingCategory,
  listingCreatedAt,
  listingDescription,
  listingId,
  listingModerationStatus,
  listingPhotoUrls,
  listingPoint,
  listingSellerId,
  listingTitle,
  listingVideoUrls,
  type ListingRow,
} from '../../../core/marketplace/listing/listing_row';
import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { attributeValueText, isCustomValueKey } from '../../../core/marketplace/taxonomy/attribute_values';
import { goodsCategoryFilterRequestProvider } from '../../../core/navigation/main_tab_providers';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import { isModeratorAtom } from '../../../providers/moderation/role_provider';
import { useL10n } from '../../../providers/use_l10n';
import { locationViewerRoute } from '../../../core/map/map_routes';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassWideButton } from '../../../widgets/glass_button';
import { KitOverlay } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { ConversationsExternalUseScope } from '../../../widgets/inbox/inbox_core_ports';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../../widgets/inbox/inbox_context_menu_sheet';
import { makeFavoriteToggle } from '../goods/products_tab_wiring';
import { ShareTargetSheet } from '../../share_target_sheet/share_target_sheet';
import { listingShareOutcome } from './listing_share_outcome';
import { listingActionsFor } from './listing_actions_wiring';
import { ListingMediaCarousel } from './listing_media_carousel';
import { ModerationDecisionBar } from '../../moderation_controls/moderation_decision_bar';
import { ListingSellerBlock } from './listing_seller_block';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/** A key without a label in the schema: its words, each with a capital first letter. */
export function attributeKeyLabel(key: string): string {
  // For example 'engine_volume' becomes 'Engine Volume'. Letters after the first keep their case,
  // so 'maxRPM' gives 'MaxRPM'. A doubled underscore yields an empty word, which passes through
  // unchanged because it has no first letter to raise; the result then keeps both spaces.
  return key.replaceAll('_', ' ').split(' ').map((word) => (word === '' ? word : word[0]?.toUpperCase() + word.slice(1))).join(' ');
}

/**
 * Starts with an empty map and fills it when the taxonomy has loaded, so callers must cope with a
 * missing label at first. `Specifications` does so by falling back to `attributeKeyLabel`, and the
 * rows may change their wording once the schema arrives.
 */
function useAttributeLabels(category: string): ReadonlyMap<string, string> {
  const [labels, setLabels] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let alive = true;
    void loadMarketplaceTaxonomy().then((taxonomy) => {
      const map = new Map<string, string>();
      for (const field of taxonomy.schema.getDynamicFieldsForCategory(category)) {
        // The first usable field wins when an id occurs twice. Blank labels are left out on
        // purpose of the lookup: the caller falls back with `??`, which would accept an empty
        // string and draw a row without a name.
        if (field.id !== '' && field.label !== '' && !map.has(field.id)) map.set(field.id, field.label);
      }
      // A load that finishes after the category has changed or the section is gone must not
      // overwrite the labels of the current one.
      if (alive) setLabels(map);
    });
    return () => {
      alive = false;
    };
  }, [category]);
  return labels;
}

/**
 * Draws one row per attribute, in the key order of the attributes object. The label comes from the
 * schema or, failing that, from the key itself; the value text is worked out from the whole
 * attributes object, not from the single value, and a null result leaves the value side blank.
 */
function Specifications({ row }: { row: ListingRow }): ReactNode {
  const l10n = useL10n();
  const attributes = listingAttributes(row);
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on every render, whether or not there are attributes to show.
  const labels = useAttributeLabels(listingCategory(row));
  // Custom value keys get no row of their own. They are filtered before the emptiness check, so a
  // listing that holds nothing but such keys shows no section, not even the heading.
  const keys = Object.keys(attributes).filter((key) => !isCustomValueKey(key));
  if (keys.length === 0) return null;
  return (
    <section data-key="listing-specs" style={{ padding: '12px 16px', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
      <h3 style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), margin: '0 0 8px', color: scheme('onSurface') }}>{l10n.characteristicsLabel}</h3>
      <div style={{ borderRadius: 12, background: scheme('surfaceContainerHighest'), padding: '4px 12px' }}>
        {keys.map((key, index) => (
          <div key={key} style={{ display: 'flex', alignItems: 'baseline', gap: 6, padding: '8px 0', borderTop: index === 0 ? 'none' : `1px solid ${scheme('outlineVariant')}` }}>
            <span style={{ maxWidth: '45%', ...nunitoCss({ fontSize: 14 }), color: scheme('onSurfaceVariant') }}>{labels.get(key) ?? attributeKeyLabel(key)}</span>
            <span style={{ flex: 1, borderBottom: `2px dashed ${scheme('outlineVariant')}`, minWidth: 9 }} />
            <span style={{ maxWidth: '50%', textAlign: 'right', ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{attributeValueText(attributes, key) ?? ''}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Subscribes to the same `ListingActions` object the page uses, so a seller load started elsewhere
 * is reflected here. While `loadingSeller` is true both buttons lose their handler, and the call
 * button alone shows the progress.
 */
function ContactBar({ actions }: { actions: ListingActions }): ReactNode {
  const l10n = useL10n();
  const { loadingSeller } = useNotifierState(actions);
  return (
    <div style={{ display: 'flex', gap: 12, padding: '10px 16px calc(10px + env(safe-area-inset-bottom))', background: scheme('surface'), borderTop: `1px solid ${scheme('outlineVariant')}` }}>
      <div style={{ flex: 1 }}>
        <GlassWideButton label={l10n.callAction} variant="primaryOutline" loading={loadingSeller} leading={<AppIcon glyph="call" size={18} />} onPressed={loadingSeller ? undefined : () => void actions.makeCall()} />
      </div>
      <div style={{ flex: 1 }}>
        <GlassWideButton label={l10n.writeAction} variant="primarySolid" leading={<AppIcon glyph="chat_bubble" size={18} />} onPressed={loadingSeller ? undefined : () => void actions.openChat()} />
      </div>
    </div>
  );
}

/**
 * The button shows just an icon, so `label` is passed as the accessible name and is not drawn.
 */
function TopButton({ glyph, label, onTap, dataKey }: { glyph: string; label: string; onTap: () => void; dataKey: string }): ReactNode {
  return (
    <button type="button" data-key={dataKey} aria-label={label} onClick={onTap} style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: fixedColors.blackA45, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <AppIcon glyph={glyph} size={22} color="white" />
    </button>
  );
}

export interface ListingDetailsScreenProps {
  readonly row: ListingRow;
  /**
   * True asks for the decision bar whatever the viewer's role or the listing's status; false
   * leaves the choice to those two. A row without an id gets no bar in either case.
   */
  readonly showModerationBar: boolean;
}

/**
 * The row is the source of nearly everything drawn here, read through the `listing...` helpers on
 * each render. Two notifier objects hold what changes while the page is open: `actions` for the
 * seller, contact and sharing, `favorite` for the heart. Both are built once per set of inputs and
 * started by the effect below.
 */
export function ListingDetailsScreen({ row, showModerationBar }: ListingDetailsScreenProps): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  const session = useUserSession();
  const isModerator = useAtomValue(isModeratorAtom);
  // Looked up on each render and used as a dependency of the memo below, so the actions stay the
  // same object only as long as this call returns the same instance for the same `app`.
  const repository = ListingDetailsRepository.of(app);
  // The identity of this object matters: a new one makes the effect below call `start()` again and
  // drops the state held by the previous one. That is why the dependency is `session.userId` and
  // not the whole session, so a session change that keeps the user does not rebuild the actions.
  const actions = useMemo(() => listingActionsFor(app, route, repository, row, session.userId, l10n), [app, route, repository, row, session.userId, l10n]);
  // While true, a dimmed layer with a spinner covers the whole page, including the contact bar,
  // and takes the taps meant for what lies under it.
  const { sharing } = useNotifierState(actions);
  // An object rather than a bare number, because the carousel reacts to a change of identity. If
  // the user taps the video button, swipes away and taps again, the second `{ page: 3 }` is a new
  // object and moves the strip again; an unchanged number 3 would do nothing. Pages count from 0.
  const [jump, setJump] = useState<{ page: number } | null>(null);
  // Unlike the actions, this depends on the whole session, so any new session object gives a fresh
  // toggle, which the effect below then fills from the row again.
  const favorite = useMemo(() => makeFavoriteToggle(app, session, route, l10n, 'GoodDetailsScreen'), [app, session, route, l10n]);
  // `busy` swaps the heart for a small spinner; `isFavorite` picks the filled or outlined icon,
  // its colour and the pressed state given to assistive technology.
  const { isFavorite, busy: favoriteBusy } = useNotifierState(favorite);
  const requestCategory = useSetAtom(goodsCategoryFilterRequestProvider);

  // Runs after the first render and again when the row or either notifier is replaced. The toggle
  // takes its starting state from the row here, so a rebuilt `favorite` must pass through this
  // effect before its heart reflects the listing.
  useEffect(() => {
    favorite.syncFrom(row);
    actions.start();
  }, [actions, favorite, row]);

  // The goods tab shows the category; every page above the main frame goes.
  const openCategory = (path: readonly string[]): void => {
    // The request is stored before the pages close, so it is already there when the main frame
    // comes back into view. The copy turns the readonly path into an array of its own, separate
    // from the slice or list the caller holds.
    requestCategory([...path]);
    const navigator = route.navigator;
    // The first entry of the snapshot is the bottom of the page stack. Popping stops there, so
    // that entry stays while this page and others above it close, however deep the listing was
    // opened.
    const firstId = navigator.getSnapshot()[0]?.id;
    navigator.popUntil((entry) => entry.id === firstId);
  };

  // The carousel gets photos and videos merged into one list, while the separate lists still serve
  // the page: `videos` decides whether the jump button is shown, and `photos` is what the first
  // video's page is computed from.
  const photos = listingPhotoUrls(row);
  const videos = listingVideoUrls(row);
  const title = listingTitle(row);
  // An empty date hides its whole line, icon and caption included. The address below follows the
  // same rule.
  const date = formatGoodDateTime(listingCreatedAt(row), l10n);
  const address = listingAddress(row);
  // Decides whether the address can be tapped. With a point it acts as a button that opens the map
  // viewer at those coordinates; without one it is plain text with the default cursor.
  const point = listingPoint(row);
  // The path from the broadest category to the narrowest, one button per segment. A tap passes the
  // path up to and including that segment: for ['A', 'B', 'C'], tapping 'B' (index 1) takes
  // `slice(0, 2)` and requests ['A', 'B']. The key joins segment and index, since the same name
  // may occur at two levels.
  const segments = categorySegments(listingCategory(row));
  // Unlike the date or address, an empty description keeps its section and shows a placeholder
  // text in italics.
  const description = listingDescription(row);
  const id = listingId(row);
  // With an id, the bar appears in two cases: the opener asked for it, or the viewer is a
  // moderator and the listing is 'pending'. So a moderator looking at a listing with another
  // status sees no bar unless `showModerationBar` is set. The id is required because the decision
  // is addressed to it.
  const moderation = id !== null && (showModerationBar || (isModerator && listingModerationStatus(row) === 'pending'));

  // Sharing takes a first sheet with two choices: a chat inside the app, or the outside. Both
  // choices end in `actions`, which was built with this row, so nothing here has to pass the
  // listing along.
  const share = (): void => {
    void showInboxContextMenuSheet(route, (sheet) => (
      <>
        <InboxContextMenuTile
          icon="forum"
          label={l10n.shareToChat}
          onTap={() => {
            // The menu closes before the chat picker opens, so the picker does not lie on top of
            // it and closing the picker leads back to the listing.
            sheet.close();
            void route.showModal<void>({
              kind: 'sheet',
              dismissible: true,
              // The picker gets an empty `items` list and its `send` ignores the items handed
              // back, because `shareIntoChat` needs just the chosen chat and peer. Both the
              // barrier and the sheet's own `close` end this modal; the wrapping arrow functions
              // keep stray arguments from becoming its result.
              builder: (close) => (
                <KitOverlay barrier={fixedColors.blackA35} align="bottom" motion="slide" onBarrierTap={() => close()}>
                  <ConversationsExternalUseScope>
                    <ShareTargetSheet items={[]} close={() => close()} send={(chatId, _items, peerId) => actions.shareIntoChat(chatId, peerId)} outcome={listingShareOutcome(l10n)} />
                  </ConversationsExternalUseScope>
                </KitOverlay>
              ),
            });
          }}
        />
        <InboxContextMenuTile
          icon="share"
          label={l10n.shareOutsideApp}
          onTap={() => {
            // Closed first here too, so the menu is out of the way before the outside share
            // starts.
            sheet.close();
            void actions.externalShare();
          }}
        />
      </>
    ));
  };

  // The column has one scrolling part that takes the free height; the moderation and contact bars
  // sit below it and stay in place while the content moves. The blank block at the end of the
  // scroller leaves room after the seller. `position: relative` on the main element is what the
  // sharing layer is stretched over. A moderator's decision closes this page by its route id and
  // hands the decision over as the result.
  return (
    <main data-key="listing-details" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative' }}>
          <ListingMediaCarousel items={carouselMediaItems(photos, videos)} title={title} jumpTo={jump} />
          <div style={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', left: 12, right: 12, display: 'flex', gap: 8 }}>
            <TopButton glyph="arrow_back" label={l10n.commonBack} dataKey="listing-back" onTap={() => route.navigator.pop()} />
            <span style={{ flex: 1 }} />
            {videos.length > 0 && <TopButton glyph="play_circle" label={l10n.callTileExpand} dataKey="listing-first-video" onTap={() => setJump({ page: firstVideoPage(photos) })} />}
            <button
              type="button"
              data-key="listing-favorite"
              aria-label={l10n.favoritesTitle}
              aria-pressed={isFavorite}
              onClick={() => void favorite.toggle(row)}
              style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: fixedColors.blackA45, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              {favoriteBusy ? <SmallSpinner size={18} color="white" /> : <AppIcon glyph={isFavorite ? 'favorite' : 'favorite_border'} size={22} color={isFavorite ? appColor('danger') : 'white'} />}
            </button>
            <TopButton glyph="share" label={l10n.shareToChat} dataKey="listing-share" onTap={share} />
          </div>
        </div>
        <section style={{ padding: '16px 16px 12px', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
          <div data-key="listing-price" style={{ ...nunitoCss({ fontSize: 26, fontWeight: 800 }), color: scheme('primary') }}>{formatGoodPriceL10n(row.price, l10n)}</div>
          <h1 style={{ ...nunitoCss({ fontSize: 19, fontWeight: 700 }), margin: '6px 0', color: scheme('onSurface') }}>{title}</h1>
          {date !== '' && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>
              <AppIcon glyph="calendar_today" size={14} color={scheme('outline')} />
              <span>{l10n.publicationDate}</span>
              <span>·</span>
              <span>{date}</span>
            </div>
          )}
          {address !== '' && (
            <div
              role={point ? 'button' : undefined}
              onClick={point ? () => void route.navigator.push(locationViewerRoute, { latitude: point.latitude, longitude: point.longitude, address }) : undefined}
              style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, ...nunitoCss({ fontSize: 14 }), color: scheme('onSurfaceVariant'), cursor: point ? 'pointer' : 'default' }}
            >
              <AppIcon glyph="location_on" size={16} color={scheme('primary')} />
              <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{address}</span>
            </div>
          )}
          {segments.length > 0 && (
            <div data-key="listing-category-path" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 8, ...nunitoCss({ fontSize: 13 }), color: scheme('primary') }}>
              {segments.map((segment, index) => (
                <span key={`${segment}-${index}`} style={{ display: 'inline-flex', gap: 4 }}>
                  {index > 0 && <span style={{ color: scheme('outline') }}>›</span>}
                  <button type="button" onClick={() => openCategory(segments.slice(0, index + 1))} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', color: 'inherit', font: 'inherit' }}>{segment}</button>
                </span>
              ))}
            </div>
          )}
        </section>
        <section style={{ padding: '12px 16px', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
          <h3 style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), margin: '0 0 6px', color: scheme('onSurface') }}>{l10n.groupDescription}</h3>
          {description !== '' ? (
            <p style={{ ...nunitoCss({ fontSize: 15 }), whiteSpace: 'pre-wrap', margin: 0, color: scheme('onSurface') }}>{description}</p>
          ) : (
            <p style={{ ...nunitoCss({ fontSize: 15 }), fontStyle: 'italic', margin: 0, color: scheme('outline') }}>{l10n.descriptionNotSpecified}</p>
          )}
        </section>
        <Specifications row={row} />
        {listingSellerId(row) !== '' && <ListingSellerBlock actions={actions} sellerId={listingSellerId(row)} />}
        <div style={{ height: 120 }} />
      </div>
      {moderation && id !== null && (
        <div data-key="listing-moderation" style={{ background: scheme('surface'), padding: '0 16px' }}>
          <ModerationDecisionBar context="market" id={id} onDecided={(decision) => route.navigator.removeRoute(route.routeId, decision)} />
        </div>
      )}
      <ContactBar actions={actions} />
      {sharing && (
        <div style={{ position: 'absolute', inset: 0, background: fixedColors.blackA40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SmallSpinner size={32} color="white" label={l10n.commonLoadingEllipsis} />
        </div>
      )}
    </main>
  );
}
