// Ready-made notices and purchase questions built on the unified dialog.
import { AppL10n } from '../l10n/l10n';
import { showGlassConfirmDialog, showGlassDialog } from './glass_dialog';
import type { KitContext } from './kit_overlay';

/**
 * The strings are read when the function is called, not through a hook, so it can be called from
 * outside a component's render.
 */
export function showModerationGlassNotice(context: KitContext): Promise<void> {
  const l10n = AppL10n.current;
  return showGlassDialog(context, l10n.moderationPendingTitle, l10n.moderationPendingBody, { leadingIcon: 'hourglass_top' });
}

/**
 * The options object may be left out altogether: the text then names the generic gift label and an
 * amount of 15. An `itemLabel` passed as undefined falls back in the same way.
 */
export function showInsufficientFundsGlassNotice(
  context: KitContext,
  { itemLabel, requiredAmount = 15 }: { itemLabel?: string; requiredAmount?: number } = {},
): Promise<void> {
  const l10n = AppL10n.current;
  return showGlassDialog(context, l10n.insufficientFunds, l10n.insufficientFundsBody(itemLabel ?? l10n.paidItemGift, requiredAmount), {
    leadingIcon: 'account_balance_wallet',
  });
}

/**
 * Only asks the question: nothing is sent here, so the caller has to act on the boolean it gets
 * back.
 */
export function showGiftPurchaseConfirmDialog(context: KitContext): Promise<boolean> {
  const l10n = AppL10n.current;
  return showGlassConfirmDialog(context, l10n.giftSendTitle, l10n.giftSendBody, {
    leadingIcon: 'redeem',
    confirmLabel: l10n.commonSend,
    isDestructive: false,
  });
}

export function showPostcardPurchaseConfirmDialog(context: KitContext): Promise<boolean> {
  const l10n = AppL10n.current;
  return showGlassConfirmDialog(context, l10n.postcardSendTitle, l10n.postcardSendBody, {
    leadingIcon: 'mail',
    confirmLabel: l10n.commonSend,
    isDestructive: false,
  });
}
