// What the app picks up again for a user when it starts (after sign-in) and when the wallet's history opens: the card
// orders still open, followed until they end (a paid one announced), and the paid attempts whose answer never
// came, asked about first so that the user learns what went through (the listing published, the gift sent)
// before anything can be paid again.
import type { PaidPurpose, ResumedAttempt } from '../../core/wallet/paid_attempt';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { formatRub } from '../../core/wallet/money_format';
import { loadAppLocalizations, type AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { localeProvider } from '../../providers/locale_provider';
import { paidAttemptsKey } from '../../services/wallet/paid_attempts_state';
import { AcquiringService } from '../../services/wallet/top_up/acquiring_service';
import { OpenOrderResumer } from '../../services/wallet/top_up/open_orders';
import { invalidateWallet } from '../../services/wallet/wallet_state';
import { appColor } from '../../theme/app_colors';
import type { IconGlyph } from '../../widgets/app_icon';
import { showGlassSnackBarGlobal } from '../../widgets/app_snack';

const TAG = 'PaidWork';

async function announce(session: UserSession, icon: IconGlyph, text: (l10n: AppLocalizations) => string): Promise<void> {
  const l10n = await loadAppLocalizations(session.context.store.get(localeProvider));
  if (session.isCurrent()) showGlassSnackBarGlobal(icon, text(l10n), { accentColor: appColor('success') });
}

const openOrdersKey = sessionKey(
  'openCardOrders',
  (session) =>
    new OpenOrderResumer(new AcquiringService(session.context.backend.client, session.userId), {
      invalidate: () => invalidateWallet(session),
      paid: (order) => void announce(session, 'check_circle', (l10n) => l10n.walletToppedUp(formatRub(order.amount))),
      stopped: () => !session.isCurrent(),
      log: (line, error) => logLine(TAG, line, error),
    }),
);

const resumedText: Record<PaidPurpose, { icon: IconGlyph; text: (l10n: AppLocalizations, attempt: ResumedAttempt) => string }> = {
  listing: { icon: 'verified', text: (l10n) => l10n.goodsPaidPublished() },
  vip: { icon: 'verified', text: (l10n, attempt) => l10n.vipPaidSuccess(attempt.amount ?? 0) },
  gift: { icon: 'card_giftcard', text: (l10n) => l10n.giftSentSuccess },
  postcard: { icon: 'mail', text: (l10n) => l10n.postcardSentSuccess },
  campaign: { icon: 'campaign', text: (l10n) => l10n.adScheduled },
};

/** Follows a card order the top-up sheet stopped waiting for, so that its payment is announced when it ends. */
export function followCardOrder(session: UserSession, orderId: string): void {
  if (session.signedIn) session.get(openOrdersKey).follow(orderId);
}

export async function resumePaidWork(session: UserSession): Promise<void> {
  if (!session.signedIn) return;
  void session.get(openOrdersKey).resume();
  let done: ResumedAttempt[];
  try {
    done = await session.get(paidAttemptsKey).resume();
  } catch (error: unknown) {
    logLine(TAG, 'paid attempts not resumed: ', error);
    return;
  }
  if (done.length === 0) return;
  invalidateWallet(session);
  for (const attempt of done) {
    const shown = resumedText[attempt.record.purpose];
    await announce(session, shown.icon, (l10n) => shown.text(l10n, attempt));
  }
}
