// One tap on a gift or a postcard in its picker: the shared purchase flow with the picker's item mark, the
// wallet read again after the outcome (also when the picker has closed meanwhile), a medium tap and the
// success snack before the picker closes, or the outcome's message while it stays.
import { paidSendReactionOf, type PaidSender } from '../../core/gifts/paid_send';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import type { UserSession } from '../../core/session/user_session';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { hapticsOf } from '../../platform/haptics';
import { walletStateKey } from '../../services/wallet/wallet_state';
import type { KitContext } from '../../widgets/kit_overlay';
import { showPaidSendOutcome, type PaidItemWords } from './paid_send_outcome';

export interface PickerPurchase {
  readonly sender: PaidSender;
  /** The purchase's key among the user's pending ones (the chat and the item). */
  readonly item: string;
  readonly owner: KitContext;
  readonly session: UserSession;
  readonly l10n: AppLocalizations;
  readonly words: PaidItemWords;
  readonly logTag: string;
  readonly confirm: () => Promise<boolean>;
  readonly alive: () => boolean;
  /** The item being bought, or null once it is not. */
  readonly mark: (item: string | null) => void;
  readonly send: (clientKey: string) => Promise<unknown>;
  readonly close: () => void;
}

export async function runPickerPurchase(p: PickerPurchase): Promise<void> {
  const context = p.session.context;
  const wallet = p.session.get(walletStateKey);
  const outcome = await p.sender.run(p.item, {
    readBalance: () => context.store.get(wallet.balance),
    confirm: p.confirm,
    isMounted: p.alive,
    isOffline: () => NetworkStateNotifier.of(context).state === NetworkState.offline,
    sending: () => p.mark(p.item),
    send: p.send,
    log: (line, error) => logLine(p.logTag, line, error),
  });
  if (outcome === null) return;
  const reaction = paidSendReactionOf(outcome);
  if (reaction.invalidateBalance) wallet.invalidateBalance();
  if (reaction.invalidateHistory) wallet.invalidateTransactions();
  if (!p.alive()) return;
  if (reaction.close) {
    void hapticsOf(context).mediumImpact().catch(() => undefined);
    showPaidSendOutcome(p.owner, p.l10n, p.words, outcome);
    p.close();
    return;
  }
  p.mark(null);
  showPaidSendOutcome(p.owner, p.l10n, p.words, outcome);
}
