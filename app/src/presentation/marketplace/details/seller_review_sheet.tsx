// The sheet in which a user rates a seller (one to five stars) with an optional comment of up to 500
// characters; a second review of the same seller replaces the first. Its snacks outlive it.
import { useStablePageRoute } from './stable_page_route';
import { useMemo, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { SellerReviewSubmitter } from '../../../core/marketplace/details/seller_review_submit';
import { useNotifierState } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { ModerationService } from '../../../services/moderation/moderation_service';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { showAppSnackOn } from '../../../widgets/app_snack';
import { GlassWideButton } from '../../../widgets/glass_button';
import { showGlassDialog } from '../../../widgets/glass_dialog';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { RatingStarPicker } from '../../map/rating_stars';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Collects a star rating and a comment and leaves the sending to a `SellerReviewSubmitter`, which
 * gets its checks, messages and closing as callbacks. The sheet keeps only the two inputs; whether
 * a send is running comes back from the submitter's state and disables the stars and the button.
 * `showSellerReviewSheet` puts the sheet into a modal and passes the caller's `onReviewed` through
 * to the submitter. The limit below is enforced by the text area itself.
 */
const MAX_COMMENT = 500;

function SellerReviewSheet({ sellerId, onReviewed, close }: { sellerId: string; onReviewed: () => Promise<void>; close: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  // Zero stands for no star chosen yet, outside the range of 1 to 5.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // A mutable holder made once per sheet. Setting `value` is visible at once to callbacks created
  // earlier and causes no render, which suits a sheet that is about to disappear.
  const [shown] = useState(() => ({ value: true }));
  // Kept across renders because it holds the `submitting` state; a new submitter on each keystroke
  // would lose track of a running send. Rating and comment are therefore not dependencies and are
  // passed to `submit` at the press.
  const submitter = useMemo(() => {
    // Captured now, so the confirmation outlives the sheet.
    const messenger = app.messenger.current;
    return new SellerReviewSubmitter({
      l10n,
      // The comment goes through the word check on the device; a refusal is explained in a dialog
      // over the sheet.
      accepts: (text) => ModerationService.moderate(text).ok,
      showRejection: () => showGlassDialog(route, l10n.reviewRejected, l10n.reviewRejectedBody),
      // The argument order differs: the submitter gives text and then stars, the repository takes
      // stars and then text.
      send: (text, stars) => ListingDetailsRepository.of(app).addSellerReview(sellerId, stars, text),
      onReviewed,
      // Two conditions, because the sheet can be closed by the submitter while the page under it
      // stays mounted.
      isShown: () => shown.value && route.isMounted(),
      // The flag goes down before the modal is closed, so anything that asks `isShown` during or
      // after the closing already gets false.
      close: () => {
        shown.value = false;
        close();
      },
      // Goes to the captured messenger and not to the route, so it needs no sheet on screen.
      snack: (text, kind) => showAppSnackOn(messenger, text, { error: kind === 'error' }),
      log: (line, error) => logLine('PublicSellerProfile', line, error),
    });
  }, [app, close, l10n, onReviewed, route, sellerId, shown]);
  const { submitting } = useNotifierState(submitter);
  return (
    <KeyboardInsetPadding padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <GlassBottomSheet radius={24} style={{ padding: '12px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)' }}>
        <div data-key="seller-review-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '0 auto 8px' }} />
          <div style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.reviewLeave}</div>
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{l10n.reviewYourRating}</div>
          <RatingStarPicker value={rating} onChanged={setRating} enabled={!submitting} />
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{l10n.reviewCommentOptional}</div>
          <textarea
            data-key="seller-review-comment"
            value={comment}
            rows={4}
            maxLength={MAX_COMMENT}
            placeholder={l10n.reviewCommentHint}
            onChange={(event) => setComment(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', resize: 'none', border: 'none', borderBottom: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface'), fontSize: 14, padding: '6px 0', outline: 'none' }}
          />
          <GlassWideButton label={l10n.reviewSend} loading={submitting} onPressed={submitting ? undefined : () => void submitter.submit(rating, comment)} />
        </div>
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/**
 * Shows the sheet over the given context and resolves when the modal is done. It returns nothing:
 * a caller learns of a review through `onReviewed`, not through this promise.
 */
export async function showSellerReviewSheet(context: KitContext, sellerId: string, onReviewed: () => Promise<void>): Promise<void> {
  await showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <SellerReviewSheet sellerId={sellerId} onReviewed={onReviewed} close={() => close()} />,
  });
}
