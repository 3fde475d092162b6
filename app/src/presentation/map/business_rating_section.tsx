// The rating block of an organisation's details sheet: stars, average and count, the own review's button and
// the way to every review.
import { useEffect, type ReactNode } from 'react';
import { ratingText, type BusinessRating } from '../../core/map/business_review';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { businessReviewsFamily } from '../../providers/map/business_reviews_provider';
import { useL10n } from '../../providers/use_l10n';
import { businessReviewsRoute } from '../../core/map/map_routes';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { GlassButton } from '../../widgets/glass_button';
import { showBusinessReviewSheet } from './business_review_sheet';
import { RatingStars } from './rating_stars';

/**
 * `label` is both the visible text and the label given to GlassButton, while `dataKey` marks the
 * inner row and not the button itself.
 */
function SectionButton({ glyph, label, dataKey, onTap }: { glyph: string; label: string; dataKey: string; onTap: () => void }): ReactNode {
  return (
    <GlassButton variant="primaryOutline" padding="12px 16px" onTap={onTap} label={label}>
      <div data-key={dataKey} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>
        <AppIcon glyph={glyph} size={20} />
        {label}
      </div>
    </GlassButton>
  );
}

/** `leave` closes the sheet the section is in (the reviews page opens under the app's modals) and `back` opens
 * it again once the reviews page is closed, so Back from there returns to the sheet. */
export function BusinessRatingSection({ businessId, businessName, initial, leave, back }: { businessId: string; businessName: string; initial: BusinessRating; leave: () => void; back: () => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const session = useUserSession();
  // Found by session and business, so a change of either can bring another notifier. The review
  // sheet opened below is handed this same one, and a change in its state redraws both.
  const reviews = businessReviewsFamily.of(session, businessId);
  const state = useNotifierState(reviews);
  // Loading is requested after the render and not during it, and requested again when the section
  // gets another notifier.
  useEffect(() => reviews.ensureLoaded(), [reviews]);
  // Until the notifier has data, and also when it holds something other than data, the rating
  // passed in by the parent is shown.
  const rating = state.rating.kind === 'data' ? state.rating.value : initial;
  // Null means either that the user has no review or that it has not arrived yet. In both cases
  // the button offers to leave one; if the review arrives while the sheet is open, the sheet
  // switches itself to editing.
  const mine = state.mine.kind === 'data' ? state.mine.value : null;
  // The summary goes by the count and not the average: below one review it shows the no-ratings
  // wording, otherwise the average in bold followed by the number of reviews.
  return (
    <div data-key="rating-section" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <RatingStars rating={rating.average} size={22} spacing={1} />
        <span data-key="rating-summary" style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {rating.reviewsCount < 1 ? l10n.noRatingsYet : <><b>{ratingText(rating.average)}</b>{` · ${l10n.reviewsCountPlural(rating.reviewsCount)}`}</>}
        </span>
      </div>
      <SectionButton
        dataKey="rating-leave"
        glyph={mine !== null ? 'edit' : 'rate_review'}
        label={mine !== null ? l10n.reviewEdit : l10n.reviewLeave}
        onTap={() => void showBusinessReviewSheet(route, reviews, businessName, mine)}
      />
      <SectionButton dataKey="rating-see-all" glyph="reviews" label={l10n.reviewsSeeAll} onTap={() => {
          // The navigator is read before `leave()` closes the sheet around this section, so the
          // push no longer depends on the route. `back` waits for the push to settle, which is
          // what ties reopening the sheet to the end of the reviews page.
          const navigator = route.navigator;
          leave();
          void navigator.push(businessReviewsRoute, { businessId, businessName }).then(back);
        }} />
    </div>
  );
}
