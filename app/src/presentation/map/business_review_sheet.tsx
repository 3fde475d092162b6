// The editor of the user's own review: one to five stars and a comment of up to 1,000 characters that passes
// the on-device text filter; save and delete report through app-wide snacks that outlive the sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { describeReviewError, type BusinessReview, type ReviewAction } from '../../core/map/business_review';
import { logLine } from '../../platform/app_logger';
import { useNotifierState } from '../../core/state/state_notifier';
import type { BusinessReviewsNotifier } from '../../providers/map/business_reviews_provider';
import { useL10n } from '../../providers/use_l10n';
import { ModerationService } from '../../services/moderation/moderation_service';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar, showGlassSnackBarGlobal } from '../../widgets/app_snack';
import { GlassButton, tapTargetProps } from '../../widgets/glass_button';
import { showGlassConfirmDialog, showGlassDialog } from '../../widgets/glass_dialog';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { RatingStarPicker } from './rating_stars';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

const MAX_COMMENT = 1000;
const GREEN = appColor('success');

/**
 * Holds the draft of one review, while the notifier does the saving and removing. `own` decides
 * between the wording for a new review and that for an existing one, and whether delete is
 * offered. `close` is called only after the notifier has succeeded, so a failed attempt leaves the
 * draft on screen.
 */
function BusinessReviewSheet({ reviews, name, existing, close }: { reviews: BusinessReviewsNotifier; name: string; existing: BusinessReview | null; close: () => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const state = useNotifierState(reviews);
  // `existing` only seeds these states on the first render; a review that turns up later comes in
  // through the effect below.
  const [own, setOwn] = useState<BusinessReview | null>(existing);
  const [rating, setRating] = useState(existing?.rating ?? 0);
  const [comment, setComment] = useState(existing?.comment ?? '');
  const [saving, setSaving] = useState(false);
  // Rewritten on each render, so the effect can read the newest draft without listing it as a
  // dependency and running at each keystroke.
  const touched = useRef({ rating, comment });
  touched.current = { rating, comment };

  // The user's review arriving after the sheet opened switches it to editing; typed input is kept.
  const mine = state.mine.kind === 'data' ? state.mine.value : null;
  // Adopts the stored review once: as soon as `own` is set, later values of `mine` change nothing.
  // It also holds still during a save, so a review appearing in the state meanwhile does not turn
  // the sheet to editing halfway. If the user has already picked 3 stars when a stored review with
  // 5 arrives, `own` becomes that review but the 3 stars and the typed comment stay.
  useEffect(() => {
    if (mine === null || own !== null || saving) return;
    const untouched = touched.current.rating === 0 && touched.current.comment === '';
    setOwn(mine);
    if (untouched) {
      setRating(mine.rating);
      setComment(mine.comment);
    }
  }, [mine, own, saving]);

  // Shared end of a failed save or delete. The error is logged in any case, but the snack is shown
  // on this route, so the rest is skipped once the sheet is gone. Clearing `saving` makes the
  // fields and buttons usable for another try.
  const fail = (error: unknown, action: ReviewAction, what: string): void => {
    logLine('BusinessReviewSheet', `${what} failed: `, error);
    if (!route.isMounted()) return;
    setSaving(false);
    showGlassSnackBar(route, 'error', describeReviewError(l10n, error, action), { accentColor: scheme('error') });
  };

  const submit = async (): Promise<void> => {
    if (saving) return;
    // 0 is the starting value when there is no review, so it means that no star has been picked.
    // The stars are required, the comment is not.
    if (rating === 0) {
      showGlassSnackBarGlobal('star_outline', l10n.reviewPickRating, { accentColor: appColor('warning') });
      return;
    }
    // The trimmed text is what gets checked and saved. A comment of spaces alone becomes '', skips
    // the filter and is saved as an empty comment.
    const text = comment.trim();
    if (text !== '' && !ModerationService.moderate(text).ok) {
      await showGlassDialog(route, l10n.reviewRejected, l10n.reviewRejectedBody);
      return;
    }
    // Decides the success wording and is handed to describeReviewError if the save fails, so both
    // speak of the same action.
    const action: ReviewAction = own !== null ? 'update' : 'send';
    setSaving(true);
    try {
      await reviews.save(text, rating);
      // `saving` stays set after a success, so the button cannot start a second save while the
      // sheet is leaving.
      close();
      showGlassSnackBarGlobal('check_circle', action === 'update' ? l10n.reviewUpdated : l10n.reviewSent, { accentColor: GREEN });
    } catch (error: unknown) {
      fail(error, action, 'save');
    }
  };

  const remove = async (): Promise<void> => {
    if (saving) return;
    const confirmed = await showGlassConfirmDialog(route, l10n.reviewDeleteQuestion, l10n.reviewDeleteBody(name), { cancelLabel: l10n.commonCancel, confirmLabel: l10n.commonDelete });
    // The sheet may have gone while the question was waiting for its answer; in that case even a
    // confirmed delete is dropped.
    if (!confirmed || !route.isMounted()) return;
    setSaving(true);
    try {
      await reviews.remove();
      close();
      showGlassSnackBarGlobal('check_circle', l10n.reviewDeleted, { accentColor: GREEN });
    } catch (error: unknown) {
      fail(error, 'delete', 'delete');
    }
  };

  // While `saving` is set, the stars and the text field are disabled, delete and submit lose their
  // tap handlers, and a spinner replaces the submit label. Delete appears only once `own` is
  // known, so it can also show up in a sheet that opened without a review.
  return (
    <KeyboardInsetPadding padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <GlassBottomSheet radius={24} style={{ padding: '12px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)' }}>
        <div data-key="review-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: `color-mix(in srgb, ${scheme('onSurface')} 25%, transparent)`, margin: '0 auto' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>{own !== null ? l10n.reviewMine : l10n.reviewLeave}</div>
              {name !== '' && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>}
            </div>
            {own !== null && (
              <div data-key="review-delete" {...tapTargetProps(l10n.reviewDelete, saving ? undefined : () => void remove())} style={{ cursor: 'pointer', display: 'flex', opacity: saving ? 0.5 : 1 }}>
                <AppIcon glyph="delete" size={24} color={scheme('error')} />
              </div>
            )}
          </div>
          <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('outline') }}>{l10n.reviewYourRating}</div>
          <RatingStarPicker value={rating} onChanged={setRating} enabled={!saving} />
          <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('outline') }}>{l10n.reviewCommentOptional}</div>
          <textarea
            data-key="review-comment"
            value={comment}
            disabled={saving}
            rows={4}
            maxLength={MAX_COMMENT}
            autoCapitalize="sentences"
            placeholder={l10n.reviewCommentHint}
            onChange={(event) => setComment(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', resize: 'none', border: 'none', borderBottom: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface'), fontSize: 15, padding: '6px 0', outline: 'none' }}
          />
          <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), textAlign: 'right' }}>{`${[...comment].length}/${MAX_COMMENT}`}</div>
          <GlassButton onTap={saving ? undefined : () => void submit()} label={own !== null ? l10n.saveChanges : l10n.commonSend} style={{ minHeight: 52 }}>
            <div data-key="review-submit" style={{ display: 'flex', justifyContent: 'center', ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: fixedColors.white }}>
              {saving ? <SmallSpinner size={20} color={fixedColors.white} /> : own !== null ? l10n.saveChanges : l10n.commonSend}
            </div>
          </GlassButton>
        </div>
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/** One editor at a time: a second tap while one is open does nothing. */
const openSheets = new WeakMap<BusinessReviewsNotifier, true>();

/**
 * Shows the editor as a bottom sheet and resolves when the modal's promise does, with no result to
 * tell a save from a dismissal. The open mark is kept per notifier, so an open sheet blocks only
 * calls with the same one, and the weak keys do not keep unused notifiers in memory.
 */
export async function showBusinessReviewSheet(context: KitContext, reviews: BusinessReviewsNotifier, name: string, existing: BusinessReview | null): Promise<void> {
  // The check and the mark run with no await between them, so two quick taps cannot both get
  // through.
  if (openSheets.has(reviews)) return;
  openSheets.set(reviews, true);
  try {
    await showKitModal<void>(context, {
      kind: 'sheet',
      overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
      builder: (close) => <BusinessReviewSheet reviews={reviews} name={name} existing={existing} close={() => close()} />,
    });
  } finally {
    // Cleared in `finally`, so a modal that fails also gives up its mark; otherwise later taps
    // with this notifier would do nothing.
    openSheets.delete(reviews);
  }
}
