// Every review of an organisation, newest first, under a summary card; the user's own review is marked and
// editable. A pull (or the retry button) loads again.
import { useEffect, useState, type ReactNode } from 'react';
import { ratingText, type BusinessRating, type BusinessReview } from '../../core/map/business_review';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { formatRelativeTime } from '../../core/utils/relative_time';
import { businessReviewsFamily } from '../../providers/map/business_reviews_provider';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { GlassButton, tapTargetProps } from '../../widgets/glass_button';
import { GlassSurface } from '../../widgets/glass_surface';
import { CustomImageWidget } from '../../widgets/image_views';
import { networkImage } from '../../widgets/image_source';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { showBusinessReviewSheet } from './business_review_sheet';
import { RatingStars } from './rating_stars';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * A count below 1 picks the invitation to write the first review, so an average of 0 with no
 * reviews behind it is not shown as a score. From one review on, the average appears twice from
 * the same number: as text through ratingText and as stars.
 */
function SummaryCard({ rating }: { rating: BusinessRating }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassSurface radius={16} padding="16px">
      {rating.reviewsCount < 1 ? (
        <div style={{ textAlign: 'center', color: scheme('onSurface') }}>
          <AppIcon glyph="rate_review" size={32} color={scheme('primary')} />
          <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }) }}>{l10n.reviewsNoneYet}</div>
          <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{l10n.reviewsBeFirstOrg}</div>
        </div>
      ) : (
        <div data-key="reviews-summary" style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <span style={{ ...nunitoCss({ fontSize: 36, fontWeight: 800 }), color: scheme('onSurface') }}>{ratingText(rating.average)}</span>
          <div>
            <RatingStars rating={rating.average} size={20} />
            <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{l10n.reviewsCountPlural(rating.reviewsCount)}</div>
          </div>
        </div>
      )}
    </GlassSurface>
  );
}

/**
 * Long reviews start cut to six lines. The toggle is rendered only once a measurement of the
 * laid-out text has found something hidden, so a short comment gets no button.
 */
function ReviewText({ text }: { text: string }): ReactNode {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  return (
    <div>
      <div
        ref={(node) => {
          // The ref callback is a new function on each render, so React calls it again after each
          // one and the height is measured anew. It must skip the expanded state: without the
          // clamp nothing is hidden, overflows would turn false and the collapse button would
          // vanish. The extra pixel absorbs rounding: six lines of 14 px at 1.45 are 121.8 px, so
          // a height of 122 against 123 is no overflow, while ten lines, about 203 px, are.
          if (node !== null && !expanded) setOverflows(node.scrollHeight > node.clientHeight + 1);
        }}
        style={{ ...nunitoCss({ fontSize: 14 }), lineHeight: 1.45, color: scheme('onSurface'), whiteSpace: 'pre-wrap', ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
      >
        {text}
      </div>
      {overflows && (
        <div {...tapTargetProps(undefined, () => setExpanded(!expanded))} style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('primary'), cursor: 'pointer', marginTop: 4 }}>
          {expanded ? l10n.commonCollapse : l10n.readMore}
        </div>
      )}
    </div>
  );
}

/**
 * The card doesn't work out ownership itself. The caller passes own, which switches on both the
 * "you" badge and the edit button, so onEdit can be reached only on a card marked as own.
 */
function ReviewCard({ review, own, onEdit }: { review: BusinessReview; own: boolean; onEdit: () => void }): ReactNode {
  const l10n = useL10n();
  // The || operator matters here: an empty author name falls back to the generic word too, which
  // ?? would let through. The avatar circle takes its initial from this same value.
  const name = review.authorName || l10n.commonUser;
  // An empty URL means no picture, and the circle then shows the first letter of the name.
  // Spreading the name splits it by code points, so a name that begins with an emoji outside the
  // basic plane gives a whole character and not half a surrogate pair.
  const avatar = review.authorAvatarUrl !== '' ? networkImage(review.authorAvatarUrl) : null;
  return (
    <GlassSurface radius={16} padding="12px 14px">
      <div data-key={`review-card-${review.id}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', background: `color-mix(in srgb, ${scheme('primary')} 12%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('primary') }}>
            {avatar !== null ? <CustomImageWidget source={avatar} width={40} height={40} fit="cover" cacheWidth={120} /> : ([...name][0] ?? '').toUpperCase()}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
              {own && <span style={{ padding: '1px 6px', borderRadius: 6, background: appColor('primaryFill'), color: fixedColors.white, ...nunitoCss({ fontSize: 11, fontWeight: 700 }) }}>{l10n.commonYou}</span>}
            </div>
            {review.createdAt !== null && <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>{formatRelativeTime(review.createdAt)}</div>}
          </div>
          {own && (
            <div {...tapTargetProps(l10n.reviewEdit, onEdit)} style={{ cursor: 'pointer', display: 'flex' }}>
              <AppIcon glyph="edit" size={20} color={scheme('primary')} />
            </div>
          )}
        </div>
        <RatingStars rating={review.rating} size={18} />
        {review.comment !== '' && <ReviewText key={`review-text-${review.id}`} text={review.comment} />}
      </div>
    </GlassSurface>
  );
}

/**
 * The notifier is looked up by session and business, and its state has three parts that load
 * independently: the list, the user's own review and the rating. Only the list decides what the
 * body shows; the other two have fallbacks, so the title bar and the actions are there in every
 * state.
 */
export function BusinessReviewsScreen({ businessId, businessName }: { businessId: string; businessName: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const session = useUserSession();
  const reviews = businessReviewsFamily.of(session, businessId);
  const state = useNotifierState(reviews);
  const [refreshing, setRefreshing] = useState(false);
  // The effect depends on the notifier, so a change of session or business that yields another one
  // starts its load as well. React treats whatever ensureLoaded returns as the cleanup, so it has
  // to be nothing or a function.
  useEffect(() => reviews.ensureLoaded(), [reviews]);
  // Null stands both for a part that holds no data and for data without a review; the header
  // action then offers to leave one.
  const mine = state.mine.kind === 'data' ? state.mine.value : null;
  // A review opens the sheet for that review, null opens it without one. The sheet receives the
  // notifier itself, and the promise is dropped because nothing here waits for its outcome.
  const edit = (review: BusinessReview | null): void => void showBusinessReviewSheet(route, reviews, businessName, review);
  // The toolbar icon and the retry button share this path. The local flag only swaps the icon for
  // a spinner; the body follows the notifier's own state.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await reviews.reload();
    setRefreshing(false);
  };
  let body: ReactNode;
  if (state.reviews.kind === 'loading') {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={28} color={scheme('primary')} /></div>;
  } else if (state.reviews.kind === 'error') {
    body = (
      <div style={{ textAlign: 'center', padding: 32, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
        <AppIcon glyph="cloud_off" size={40} color={scheme('outline')} />
        <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.reviewsLoadFailed}</div>
        <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{l10n.checkNetworkPullRetry}</div>
        <GlassButton onTap={() => void refresh()} label={l10n.commonRetry}><div style={{ color: fixedColors.white }}>{l10n.commonRetry}</div></GlassButton>
      </div>
    );
  } else {
    // Loading and error are handled above, so the type narrows to the variant that carries a
    // value.
    const list = state.reviews.value;
    // Until the rating part has data, the summary is worked out from the loaded list: ratings 5, 4
    // and 3 give a count of 3 and an average of 4. The check for an empty list avoids 0 / 0, which
    // would be NaN.
    const rating: BusinessRating = state.rating.kind === 'data' ? state.rating.value : { reviewsCount: list.length, average: list.length === 0 ? 0 : list.reduce((sum, r) => sum + r.rating, 0) / list.length };
    // The test for an empty session user id keeps a review whose userId is also empty from being
    // marked as the user's own. Editing from a card passes that card's review, while the header
    // action passes mine.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <SummaryCard rating={rating} />
        {list.map((review) => (
          <ReviewCard key={review.id} review={review} own={session.userId !== '' && review.userId === session.userId} onEdit={() => edit(review)} />
        ))}
      </div>
    );
  }
  // Only the last child scrolls, so the title bar and the action row stay in place above a long
  // list.
  return (
    <div data-key="business-reviews-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: scheme('surface') }}>
      <ProfilePageBar title={businessName === '' ? l10n.reviewsTitle : `${l10n.reviewsTitle} · ${businessName}`} onBack={() => route.navigator.pop()} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, padding: '4px 16px' }}>
        <div {...tapTargetProps(l10n.commonRefresh, () => void refresh())} style={{ cursor: 'pointer', display: 'flex' }}>
          {refreshing ? <SmallSpinner size={20} color={scheme('primary')} /> : <AppIcon glyph="refresh" size={22} color={scheme('primary')} />}
        </div>
        <div data-key="reviews-header-action" {...tapTargetProps(mine !== null ? l10n.reviewMine : l10n.reviewLeaveShort, () => edit(mine))} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('primary') }}>
          <AppIcon glyph={mine !== null ? 'edit' : 'rate_review'} size={18} color={scheme('primary')} />
          {mine !== null ? l10n.reviewMine : l10n.reviewLeaveShort}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
