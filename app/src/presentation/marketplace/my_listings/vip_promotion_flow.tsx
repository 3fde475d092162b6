// The VIP promotion of one of the seller's listings on the page: the confirmation at the server's fee, the
// blocking progress during the single paid attempt, and the one message of its outcome.
import { promoteToVip, vipReactionOf, type VipOutcome } from '../../../core/marketplace/my_listings/vip_promotion';
import type { UserSession } from '../../../core/session/user_session';
import { listingCategory, listingId, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { hapticsOf } from '../../../platform/haptics';
import { CatalogueRepository } from '../../../services/marketplace/goods/catalogue_repository';
import { MyListingsRepository } from '../../../services/marketplace/my_listings/my_listings_repository';
import { paidAttemptsKey } from '../../../services/wallet/paid_attempts_state';
import { fetchPaidFee } from '../../../services/wallet/paid_fees';
import { walletStateKey } from '../../../services/wallet/wallet_state';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack, showGlassSnackBar } from '../../../widgets/app_snack';
import { showAppDialog, showGlassConfirmDialog } from '../../../widgets/glass_dialog';
import { showInsufficientFundsGlassNotice } from '../../../widgets/glass_notices';
import type { KitContext } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { appColor } from '../../../theme/app_colors';

/**
 * What the page supplies to the flow: a way to reload its listings and a way to flag one listing
 * as VIP in place. Which of them is called, if either, depends on the reaction to the outcome.
 */
export interface VipFlowHooks {
  reload(): void;
  markVip(id: string): void;
}

/**
 * Maps each outcome kind to at most one message. Red snacks are for refusals and failures, while
 * an unknown payment status gets the warning colour because it is neither a success nor a proven
 * failure.
 */
function showOutcome(context: KitContext, l10n: AppLocalizations, outcome: VipOutcome): void {
  const red = (text: string) => showAppSnack(context, text, { backgroundColor: appColor('danger') });
  switch (outcome.kind) {
    case 'success':
      showGlassSnackBar(context, 'verified', l10n.vipPaidSuccess(outcome.amount), { accentColor: appColor('success') });
      return;
    // Both shortages of money share one notice, and each carries the fee it was measured against,
    // so the notice can name the required amount.
    case 'lowBalance':
    case 'insufficientFunds':
      void showInsufficientFundsGlassNotice(context, { itemLabel: l10n.paidItemVipGenitive, requiredAmount: outcome.fee });
      return;
    case 'statusUnknown':
      showGlassSnackBar(context, 'hourglass_top', l10n.paymentNoServerResponseVip, { accentColor: appColor('warning') });
      return;
    case 'alreadyVip':
      showAppSnack(context, l10n.vipAlready, { backgroundColor: appColor('success') });
      return;
    case 'notFound':
      red(l10n.adNotFound);
      return;
    case 'notVisible':
      red(l10n.vipOnlyApproved);
      return;
    case 'noPermission':
      red(l10n.adNoPermission);
      return;
    case 'sessionExpired':
      red(l10n.sessionExpiredRelogin);
      return;
    case 'failed':
      red(l10n.vipFailed);
      return;
    // The user backed out, so there is nothing to announce.
    case 'cancelled':
      return;
  }
}

/**
 * Hands promoteToVip its dependencies as callbacks, then applies the outcome in order: wallet and
 * listing state first, then the message, then the reload.
 */
export async function runVipPromotion(context: KitContext, session: UserSession, l10n: AppLocalizations, row: ListingRow, hooks: VipFlowHooks): Promise<void> {
  const id = listingId(row);
  // A row without an id can be neither paid for nor marked, so the flow ends before any dialog
  // opens.
  if (id === null) return;
  const wallet = session.get(walletStateKey);
  const client = session.context.backend.client;
  const outcome = await promoteToVip(id, {
    fee: () => fetchPaidFee(client, 'vip_fee', listingCategory(row)),
    confirm: (fee) =>
      showGlassConfirmDialog(context, l10n.vipPlacementTitle, `${l10n.vipPlacementBody(fee)}\n\n${l10n.vipPlacementHint}`, {
        leadingIcon: 'star',
        cancelLabel: l10n.commonCancel,
        confirmLabel: l10n.commonPay,
        isDestructive: false,
      }),
    // Read through a callback so the balance is the one in the store when it is asked for, not the
    // one from the moment the flow began.
    readBalance: () => session.context.store.get(wallet.balance),
    isMounted: () => context.isMounted(),
    showProgress: () => {
      // The dialog hands over its close function when its content is built, which may be later
      // than this call, so the holder and the closed flag cover both orders.
      const holder: { close: (() => void) | null } = { close: null };
      let closed = false;
      void showAppDialog<void>(context, (done) => {
        holder.close = () => done();
        // If progress ended before the content was first built, holder.close was still null at
        // that time, so the dialog closes itself here. The microtask postpones that until the
        // current build has finished.
        if (closed) queueMicrotask(() => done());
        return <div style={{ padding: 24 }}><SmallSpinner size={32} color={scheme('primary')} label={l10n.inProgressEllipsis} /></div>;
      }, { barrierDismissible: false });
      // Setting the flag before calling close matters: a dialog already built closes through the
      // holder, and one built later sees the flag and closes itself.
      return () => {
        closed = true;
        holder.close?.();
      };
    },
    pay: (listing, key) => MyListingsRepository.of(session.context).payAndMakeVip(listing, key),
    // The attempt runs through the session's paid-attempts state under the kind 'vip' and this
    // listing id, so it is tied to the session and not to this page.
    payOnce: (pay) => session.get(paidAttemptsKey).run('vip', id, pay),
    log: (line, error) => logLine('MyAdsScreen', line, error),
  });
  // A null outcome ends the flow silently: no message, no invalidation, no reload.
  if (outcome === null) return;
  const reaction = vipReactionOf(outcome);
  if (reaction.invalidateBalance) wallet.invalidateBalance();
  if (reaction.invalidateHistory) wallet.invalidateTransactions();
  if (reaction.markVip) hooks.markVip(id);
  // Not awaited, so a slow or failing cache clear delays neither the message nor the reload; a
  // failure is just logged.
  if (reaction.clearListingCaches) void CatalogueRepository.of(session.context, session).clearGoodsCache().catch((error: unknown) => logLine('MyAdsScreen', 'goods cache not cleared: ', error));
  if (reaction.haptic) void hapticsOf(session.context).mediumImpact();
  showOutcome(context, l10n, outcome);
  if (reaction.reload) hooks.reload();
}
