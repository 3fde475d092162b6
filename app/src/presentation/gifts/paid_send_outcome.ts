// What a gift or postcard purchase shows once its outcome is known: a snack or the insufficient-funds
// notice, in the item's words, never the backend's own text.
import type { PaidSendOutcome } from '../../core/gifts/paid_send';
import type { AppLocalizations } from '../../l10n/l10n';
import type { IconGlyph } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { showInsufficientFundsGlassNotice } from '../../widgets/glass_notices';
import type { KitContext } from '../../widgets/kit_overlay';
import { appColor } from '../../theme/app_colors';

export const SUCCESS_GREEN = appColor('success');
export const WARNING_AMBER = appColor('warning');
export const FAILURE_RED = appColor('danger');

export interface PaidItemWords {
  /**
   * Used only as the required amount in the insufficient-funds notice; the snacks don't mention
   * it.
   */
  readonly price: number;
  /** The item in the genitive ("подарка", "открытки"), for the insufficient-funds notice. */
  readonly itemLabel: string;
  readonly sentIcon: IconGlyph;
  readonly sent: string;
  readonly statusUnknown: string;
  readonly notFound: string;
  readonly notAllowed: string;
  readonly failed: string;
}

/**
 * Each outcome kind leads to at most one message. Wording that depends on the item comes from
 * `words`, while the connection and session texts are the same for any item and come from `l10n`.
 */
export function showPaidSendOutcome(owner: KitContext, l10n: AppLocalizations, words: PaidItemWords, outcome: PaidSendOutcome): void {
  const red = (text: string) => showGlassSnackBar(owner, 'error', text, { accentColor: FAILURE_RED });
  switch (outcome.kind) {
    case 'sent':
      showGlassSnackBar(owner, words.sentIcon, words.sent, { accentColor: SUCCESS_GREEN });
      return;
    // Both kinds end in the same notice, which needs the item's label and price. It is started
    // without waiting, so this function returns before the notice has finished.
    case 'lowBalance':
    case 'insufficientFunds':
      void showInsufficientFundsGlassNotice(owner, { itemLabel: words.itemLabel, requiredAmount: words.price });
      return;
    // Neither success nor failure is claimed here, hence amber and an hourglass instead of green
    // or red.
    case 'statusUnknown':
      showGlassSnackBar(owner, 'hourglass_top', words.statusUnknown, { accentColor: WARNING_AMBER });
      return;
    case 'offline':
      red(l10n.checkConnectionRetryAgain);
      return;
    case 'notFound':
      red(words.notFound);
      return;
    case 'notAllowed':
      red(words.notAllowed);
      return;
    case 'sessionExpired':
      red(l10n.sessionExpiredRelogin);
      return;
    case 'failed':
      red(words.failed);
      return;
    // Nothing is shown after a cancelled purchase.
    case 'cancelled':
      return;
  }
}
