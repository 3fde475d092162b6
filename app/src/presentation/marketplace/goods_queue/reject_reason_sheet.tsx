// The reason an administrator gives when rejecting a listing awaiting moderation or taking a published one
// down: a blank reason is refused here, a refused send keeps the sheet open with the reason typed.
import { useState, type ReactNode } from 'react';
import { listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { useL10n } from '../../../providers/use_l10n';
import type { AppLocalizations } from '../../../l10n/l10n';
import { AdminAccessDeniedError, AdminGoodNotFoundException, AdminRejectReasonException } from '../../../services/marketplace/my_listings/my_listings_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassSurface } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

const RED = appColor('danger');
/**
 * Bounds the raw text, surrounding spaces included, because both maxLength and the counter work on
 * the untrimmed value. Two spaces, three letters and one space count as 6 although 3 characters
 * are sent.
 */
export const REJECT_REASON_MAX = 500;

/**
 * Chooses the text by the error's class. Anything that is not one of the three known classes, a
 * network failure for example, falls through to the general failure text.
 */
export function describeRejectError(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof AdminAccessDeniedError) return l10n.adminStatsAccessDenied;
  if (error instanceof AdminRejectReasonException) return l10n.adminRejectReasonRequired;
  if (error instanceof AdminGoodNotFoundException) return l10n.adminRejectNotFound;
  return l10n.adminRejectFailed;
}

interface SheetProps {
  readonly good: ListingRow;
  readonly pending: boolean;
  readonly onSubmit: (reason: string) => Promise<void>;
  /**
   * Receives true after an accepted send and false from the cancel button.
   */
  readonly close: (submitted: boolean) => void;
}

/**
 * Holds the typed text, the sending flag and the last refusal. The caller's onSubmit decides the
 * outcome: when it resolves the sheet closes with true, when it rejects the refusal is shown above
 * the buttons and the text is left as it was.
 */
function RejectReasonSheet({ good, pending, onSubmit, close }: SheetProps): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One mutable object kept for the life of the component, true until the component calls close.
  // Writing to it causes no render, and submit reads its present value after the await, which a
  // plain state value captured by the closure would not give.
  const [open] = useState(() => ({ current: true }));
  const submit = async (): Promise<void> => {
    if (submitting) return;
    // Trimming comes before the blank check, so three spaces become an empty string and are
    // refused without calling onSubmit. The field itself keeps the untrimmed text.
    const reason = text.trim();
    if (reason === '') {
      setError(l10n.adminRejectReasonRequired);
      return;
    }
    // Disables the field and both buttons and puts the spinner on the submit button, so the reason
    // cannot change while it is being sent. The earlier refusal is cleared with it.
    setSubmitting(true);
    setError(null);
    try {
      await onSubmit(reason);
      // The flag is lowered before close, so nothing after this point acts on a closed sheet. The
      // sending state is not reset on success because the sheet is going away.
      if (open.current) {
        open.current = false;
        close(true);
      }
    } catch (failure: unknown) {
      // After the sheet has closed itself there is nowhere to show a refusal. Otherwise the
      // controls are enabled again, and since the text state is untouched the same reason can be
      // edited and resent.
      if (!open.current) return;
      setSubmitting(false);
      setError(describeRejectError(failure, l10n));
    }
  };
  // A title that is blank after trimming leaves its line out altogether instead of rendering an
  // empty row.
  const title = listingTitle(good).trim();
  return (
    <GlassSurface radius={24} padding={16} solid>
      <div data-key="reject-reason-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '0 auto' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>
          <AppIcon glyph={pending ? 'cancel' : 'block'} size={22} color={RED} />
          {pending ? l10n.adminRejectPendingTitle : l10n.adminRejectTitle}
        </div>
        {title !== '' && <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>}
        <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{pending ? l10n.adminRejectPendingSubtitle : l10n.adminRejectSubtitle}</div>
        <textarea
          data-key="reject-reason-field"
          autoFocus
          rows={3}
          maxLength={REJECT_REASON_MAX}
          disabled={submitting}
          placeholder={l10n.modRejectReasonLabel}
          aria-label={l10n.modRejectReasonLabel}
          value={text}
          onChange={(event) => {
            // Each edit also drops the shown refusal, which returns the underline from red to its
            // normal colour, since both follow the same error state.
            setText(event.target.value);
            setError(null);
          }}
          style={{ resize: 'vertical', minHeight: 72, border: 'none', borderBottom: `1px solid ${error ? RED : scheme('outlineVariant')}`, background: 'transparent', ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface'), outline: 'none' }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', ...nunitoCss({ fontSize: 12 }) }}>
          <span role="alert" style={{ color: RED }}>{error ?? ''}</span>
          <span style={{ color: scheme('outline') }}>{`${text.length}/${REJECT_REASON_MAX}`}</span>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <button type="button" disabled={submitting} onClick={() => { open.current = false; close(false); }} style={{ flex: 1, padding: 12, borderRadius: 12, border: `1px solid ${RED}`, background: 'none', color: RED, cursor: 'pointer', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>{l10n.commonCancel}</button>
          <button type="button" data-key="reject-reason-submit" disabled={submitting} onClick={() => void submit()} style={{ flex: 1, padding: 12, borderRadius: 12, border: 'none', background: RED, color: fixedColors.white, cursor: 'pointer', display: 'flex', justifyContent: 'center', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>
            {submitting ? <SmallSpinner size={18} color={fixedColors.white} /> : pending ? l10n.modReject : l10n.adminRejectSubmit}
          </button>
        </div>
      </div>
    </GlassSurface>
  );
}

/** True when a reason was sent and accepted; false when cancelled or dismissed. */
export async function showRejectReasonSheet(context: KitContext, good: ListingRow, pending: boolean, onSubmit: (reason: string) => Promise<void>): Promise<boolean> {
  const result = await showKitModal<boolean>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The pending flag changes only the icon and the wording. The send works the same way for a
    // listing awaiting moderation and for a published one.
    builder: (close) => <RejectReasonSheet good={good} pending={pending} onSubmit={onSubmit} close={close} />,
  });
  // The comparison turns every result other than true into false, including a modal that ended
  // without a value, so callers get a plain boolean.
  return result === true;
}
