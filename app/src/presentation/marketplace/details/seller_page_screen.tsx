// A seller's public page: who they are, their rating, their listings on sale and buyers' reviews; from it a
// user calls or writes to the seller, opens a listing and reviews the seller. The four reads run together,
// each with its own fallback, and a newer load voids an older one.
import { useStablePageRoute } from './stable_page_route';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { SellerProfile } from '../../../core/marketplace/details/listing_actions';
import { dialablePhone, telUrl } from '../../../core/marketplace/details/listing_contact';
import { reviewDateText, sellerRatingLine, type SellerRatingStats } from '../../../core/marketplace/details/seller_rating';
import { formatGoodPriceL10n } from '../../../core/marketplace/formats/good_format';
import { listingId, listingPhotoUrls, listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { useUserSession } from '../../../core/session/session_store';
import { personDisplayName, personDisplayNameOf } from '../../../core/utils/person_name';
import { logLine } from '../../../platform/app_logger';
import { urlLauncherOf } from '../../../platform/url_launcher';
import { useL10n } from '../../../providers/use_l10n';
import { buildDirectChatId, openDirectChat } from '../../../core/chat_core/chat_route_args';
import { listingDetailsRoute } from '../../../core/marketplace/details/listing_routes';
import { ListingDetailsRepository, type SellerReview } from '../../../services/marketplace/details/listing_details_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { GlassWideButton } from '../../../widgets/glass_button';
import { CustomImageWidget } from '../../../widgets/image_views';
import { networkImage } from '../../../widgets/image_source';
import { ChatPeerAvatar } from '../../../widgets/inbox/inbox_tile_pieces';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { RATING_STAR_COLOR } from './listing_seller_block';
import { showSellerReviewSheet } from './seller_review_sheet';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Draws the seller's page from one `SellerPageData` snapshot, so profile, rating, listings and
 * reviews change together and not piece by piece. `loadAll` fills the snapshot when the page opens
 * and is also handed to the review sheet, which lets the page refresh after a review. Until the
 * first snapshot arrives a spinner stands in for the whole page; later loads leave the old content
 * up while they run. Calling, writing and opening the review sheet start from the loaded profile
 * or the seller's id, and the screen treats the user's own page separately.
 */
const TAG = 'PublicSellerProfile';

/**
 * The result of one complete load. A null profile or an empty list can also mean that the read
 * failed and its fallback was used, so neither proves that the seller has no profile, listings or
 * reviews.
 */
interface SellerPageData {
  readonly profile: SellerProfile | null;
  readonly rating: SellerRatingStats;
  readonly listings: readonly ListingRow[];
  readonly reviews: readonly SellerReview[];
}

/**
 * Turns a failed read into a logged line and the given fallback. Without it one rejection would
 * make the `Promise.all` in `loadAll` reject and lose the results of the other reads. `what` only
 * names the read in the log.
 */
async function orFallback<T>(work: Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the `catch` would not see it.
    return await work;
  } catch (error: unknown) {
    logLine(TAG, `${what} failed: `, error);
    return fallback;
  }
}

/**
 * One cell of the listings grid. It passes the whole row to the details page, so that page gets
 * the data already loaded here, and asks for it without the moderation bar.
 */
function SellerListingCard({ row }: { row: ListingRow }): ReactNode {
  const l10n = useL10n();
  const route = useStablePageRoute();
  // Undefined for a listing without photos, in which case an icon takes the place of the picture.
  const photo = listingPhotoUrls(row)[0];
  const title = listingTitle(row);
  return (
    <div
      role="button"
      tabIndex={0}
      data-key={`seller-listing-${listingId(row) ?? ''}`}
      onClick={() => void route.navigator.push(listingDetailsRoute, { row, showModerationBar: false })}
      style={{ borderRadius: 14, background: scheme('surface'), boxShadow: `0 2px 8px ${fixedColors.blackA8}`, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ aspectRatio: '1 / 1', background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The card is named by its title and price below; the photo adds no words. */}
        {photo !== undefined ? <CustomImageWidget source={networkImage(photo)} fit="cover" /> : <AppIcon glyph="image_not_supported" size={32} color={scheme('outline')} />}
      </div>
      <div style={{ padding: 8 }}>
        <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>
        <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color: scheme('primary'), marginTop: 2 }}>{formatGoodPriceL10n(row.price, l10n)}</div>
      </div>
    </div>
  );
}

/**
 * One review with its author, date, stars and comment; an empty date or comment takes no space. A
 * star is filled while its number is not above the rating: with a rating of 3, stars 1 to 3 are
 * filled and 4 and 5 are outlines. The row of stars is announced as one image with the rating in
 * words.
 */
function ReviewCard({ review }: { review: SellerReview }): ReactNode {
  const l10n = useL10n();
  // Falls back to the generic buyer label when no name can be made from the buyer's data.
  const name = personDisplayNameOf(review.buyer) || l10n.buyerLabel;
  const date = reviewDateText(review.createdAt);
  // The buyer may be null and `avatar_url` is not known to be text, so both are checked before
  // use; otherwise the avatar gets an empty address and the name.
  const avatar = review.buyer !== null && typeof review.buyer.avatar_url === 'string' ? review.buyer.avatar_url : '';
  return (
    <div data-key="seller-review" style={{ padding: 14, borderRadius: 14, background: scheme('surface'), boxShadow: `0 2px 8px ${fixedColors.blackA6}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <ChatPeerAvatar avatarUrl={avatar} name={name} size={36} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface') }}>{name}</div>
          {date !== '' && <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>{date}</div>}
        </div>
        <div role="img" aria-label={l10n.goodsReviewRatingLabel(review.rating)} style={{ display: 'flex' }}>
          {[1, 2, 3, 4, 5].map((i) => <AppIcon key={i} glyph={i <= review.rating ? 'star' : 'star_outline'} size={16} color={RATING_STAR_COLOR} />)}
        </div>
      </div>
      {review.comment !== '' && <p style={{ margin: '10px 0 0', ...nunitoCss({ fontSize: 14 }), lineHeight: 1.5, color: scheme('onSurface') }}>{review.comment}</p>}
    </div>
  );
}

export function SellerPageScreen({ sellerId }: { sellerId: string }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  const session = useUserSession();
  // Null only until the first load lands. A reload does not reset it, so the page does not fall
  // back to the spinner after a review.
  const [data, setData] = useState<SellerPageData | null>(null);
  const [tab, setTab] = useState<'listings' | 'reviews'>('listings');
  // Number of the latest load started. It is a ref because changing it must not cause a render,
  // and because a running load has to read the current value, not the one from the render that
  // began it.
  const generation = useRef(0);
  // Set while a chat is being opened, so a double tap does not open it twice.
  const openingChat = useRef(false);
  // A signed-out session has an empty user id, which must not count as the seller even if
  // `sellerId` were empty as well.
  const isSelf = session.userId !== '' && session.userId === sellerId;

  // Reads the four parts and publishes them as one snapshot. Its identity matters, because the
  // effect below runs again whenever it changes. That is why the route comes from
  // `useStablePageRoute`: a new route object on each render would give a new `loadAll`, another
  // load, another `setData` and so an endless cycle.
  const loadAll = useCallback(async (): Promise<void> => {
    // The review sheet may call this after the page has gone; then there is nothing left to
    // refresh.
    if (!route.isMounted()) return;
    generation.current += 1;
    // Keeps this load's own number for comparison after the await. Example: the opening load takes
    // 1 and a reload after a review takes 2; if load 1 answers last, 1 no longer equals 2 and its
    // older data is dropped.
    const mine = generation.current;
    const repository = ListingDetailsRepository.of(app);
    // The reads start together, so the wait is about that of the slowest one and not the sum. The
    // order of the names must match the order of the calls, since the results are taken by
    // position.
    const [profile, rating, listings, reviews] = await Promise.all([
      orFallback(repository.sellerProfile(sellerId), null, 'getSellerProfile'),
      repository.sellerRating(sellerId),
      orFallback(repository.sellerListings(sellerId), [], 'getSellerActiveGoods'),
      orFallback(repository.sellerReviews(sellerId), [], 'getSellerReviews'),
    ]);
    // Checked again because the page can be left, or a newer load started, while the reads were
    // under way.
    if (route.isMounted() && mine === generation.current) setData({ profile, rating, listings, reviews });
  }, [app, route, sellerId]);

  // Loads on the first show, and again when `sellerId` changes, since `loadAll` then becomes a new
  // function.
  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  // Hooks must stay above this early return: React needs the same hooks in the same order on each
  // render, with or without data.
  if (data === null) {
    return <main style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: scheme('surface') }}><SmallSpinner size={28} color={scheme('primary')} label={l10n.commonLoadingEllipsis} /></main>;
  }
  // Also covers a profile that could not be read. The same name is passed on to the chat as the
  // peer's name.
  const name = personDisplayName(data.profile?.firstName, data.profile?.lastName) || l10n.sellerLabel;

  // Opens the direct chat between the user and this seller, one opening at a time.
  const openChat = async (): Promise<void> => {
    // The header hides the chat button on the user's own page; this check keeps the rule inside
    // the action as well, with a message.
    if (isSelf) {
      showAppSnack(route, l10n.cannotMessageYourself);
      return;
    }
    // The chat id is built from both user ids, so without a signed-in user there is no chat to
    // open and the tap does nothing.
    if (openingChat.current || session.userId === '') return;
    openingChat.current = true;
    try {
      // No target message and no opening are given, so the chat is opened as a whole. The flag is
      // released in `finally`, so a failed opening can be tried again.
      await openDirectChat(route.navigator, { peerId: sellerId, peerName: name, peerAvatarUrl: data.profile?.avatarUrl ?? '', chatId: buildDirectChatId(session.userId, sellerId), targetMessageId: null, opening: null });
    } finally {
      openingChat.current = false;
    }
  };

  // Hands the seller's number to the device's dialer. The tap has one of three outcomes: a notice
  // that there is no number, the dialer, or an error snack.
  const call = async (): Promise<void> => {
    // Null covers a missing profile as well as a phone that `dialablePhone` does not accept, and
    // both get the same message.
    const phone = dialablePhone(data.profile?.phone);
    if (phone === null) {
      showAppSnack(route, l10n.phoneNotSpecified);
      return;
    }
    // Starts as false so that a launcher that throws and one that answers false end in the same
    // error snack below; only the throw is logged as well.
    let opened = false;
    try {
      opened = await urlLauncherOf(app).launch(telUrl(phone));
    } catch (error: unknown) {
      logLine(TAG, '_makeCall failed: ', error);
    }
    // The launch was awaited, so the page may be gone by now; the snack is shown only while it is
    // still there.
    if (!opened && route.isMounted()) showAppSnack(route, l10n.authCannotOpenDialer, { error: true });
  };

  // Opens the review sheet with `loadAll` as the callback, which is how a new review and the
  // changed rating reach this page. The button is not drawn on the user's own page; the check here
  // repeats that rule with a message.
  const review = (): void => {
    if (isSelf) showAppSnack(route, l10n.cantReviewSelf);
    else void showSellerReviewSheet(route, sellerId, loadAll);
  };

  // Builds one tab. Switching only changes which part of the loaded snapshot is drawn; it starts
  // no new read. The inactive tab keeps a transparent border of the same 3 pixels, so the labels
  // do not shift when the selection moves.
  const tabButton = (which: 'listings' | 'reviews', label: string): ReactNode => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === which}
      data-key={`seller-tab-${which}`}
      onClick={() => setTab(which)}
      style={{ flex: 1, border: 'none', background: 'none', padding: '12px 0', cursor: 'pointer', borderBottom: `3px solid ${tab === which ? scheme('primary') : 'transparent'}`, ...nunitoCss({ fontSize: 14, fontWeight: tab === which ? 700 : 500 }), color: tab === which ? scheme('primary') : scheme('outline') }}
    >
      {label}
    </button>
  );

  return (
    <main data-key="seller-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(6px + env(safe-area-inset-top)) 6px 6px' }}>
        <button type="button" aria-label={l10n.commonBack} onClick={() => route.navigator.pop()} style={iconButton}><AppIcon glyph="arrow_back" size={24} color={scheme('onSurface')} /></button>
        <span style={{ flex: 1 }} />
        {!isSelf && <button type="button" aria-label={l10n.commonCall} title={l10n.commonCall} onClick={() => void call()} style={iconButton}><AppIcon glyph="call" size={24} color={scheme('primary')} /></button>}
        {!isSelf && <button type="button" aria-label={l10n.writeAction} title={l10n.writeAction} onClick={() => void openChat()} style={iconButton}><AppIcon glyph="chat_bubble" size={24} color={scheme('primary')} /></button>}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 20px 16px', borderBottom: `0.5px solid ${scheme('outlineVariant')}` }}>
          <ChatPeerAvatar avatarUrl={data.profile?.avatarUrl ?? ''} name={name} size={80} />
          <div style={{ minWidth: 0 }}>
            <div style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{name}</div>
            {data.profile !== null && data.profile.city !== '' && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}><AppIcon glyph="location_on" size={14} color={scheme('outline')} />{data.profile.city}</div>
            )}
            <div data-key="seller-rating" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface') }}>
              <AppIcon glyph="star" size={18} color={RATING_STAR_COLOR} />
              {sellerRatingLine(l10n, data.rating)}
            </div>
          </div>
        </header>
        <div role="tablist" style={{ display: 'flex' }}>
          {tabButton('listings', l10n.dsCatAds)}
          {tabButton('reviews', l10n.reviewsTitle)}
        </div>
        {tab === 'listings' ? (
          data.listings.length === 0 ? (
            <Empty glyph="storefront" title={l10n.adsNoActive} />
          ) : (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 12 }}>
              {data.listings.map((row, index) => <SellerListingCard key={listingId(row) ?? index} row={row} />)}
            </div>
          )
        ) : (
          <div>
            {!isSelf && (
              <div style={{ padding: '16px 16px 8px' }}>
                <GlassWideButton label={l10n.reviewLeave} leading={<AppIcon glyph="rate_review" size={20} />} onPressed={review} />
              </div>
            )}
            {data.reviews.length === 0 ? (
              <Empty glyph="reviews" title={l10n.reviewsNoneYet} hint={l10n.reviewsBeFirst} />
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 24px' }}>
                {data.reviews.map((r) => <ReviewCard key={r.id} review={r} />)}
              </div>
            )}
          </div>
        )}
      </div>
    </main>
  );
}

/**
 * Shared by the back, call and chat buttons so their tap areas are the same size. It is a module
 * constant, so it has been set by the time the screen renders, even though it stands below it.
 */
const iconButton = { width: 44, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

/**
 * Message for a tab with nothing to list. The hint is drawn only when given: the reviews tab
 * passes one, the listings tab does not.
 */
function Empty({ glyph, title, hint }: { glyph: string; title: string; hint?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 40, textAlign: 'center' }}>
      <AppIcon glyph={glyph} size={64} color={scheme('outline')} />
      <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 600 }), color: scheme('outline') }}>{title}</div>
      {hint !== undefined && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{hint}</div>}
    </div>
  );
}
