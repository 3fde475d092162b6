// The wallet's operations, newest first: a spinner while they first load (a read again keeps the rows shown), a
// placeholder when they cannot be read or there are none, else one row per operation.
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import type { WalletTransaction } from '../../services/wallet/wallet_repository';
import { walletTransactionsProvider } from '../../services/wallet/wallet_state';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { SmallSpinner } from '../../widgets/small_spinner';
import { keptRead } from './kept_read';
import { INCOMING_COLOUR, OUTGOING_COLOUR, transactionTileText } from './transaction_tile_text';
import { appColor } from '../../theme/app_colors';
import { cssAlpha } from '../../theme/color';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Shared by the failed read and the empty history, which differ only in icon and text.
 */
function HistoryPlaceholder({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div data-key="wallet-history-placeholder" style={{ margin: '0 16px', padding: 24, borderRadius: 16, border: `1px solid ${fixedColors.greyA30}`, textAlign: 'center', color: scheme('onSurfaceVariant') }}>
      <AppIcon glyph={icon} size={40} color={scheme('onSurfaceVariant')} />
      <div style={{ marginTop: 8 }}>{text}</div>
    </div>
  );
}

/** A campaign's charges are named in the app's language rather than by the server's text. */
function labelled(transaction: WalletTransaction, l10n: AppLocalizations): WalletTransaction {
  // A copy with another description: the transaction comes from shared state and must not be
  // changed in place. Type and amount stay, so an 'ad_spend' row still counts as money out with
  // its stored amount.
  return transaction.type === 'ad_spend' ? { ...transaction, description: l10n.adSpendTransaction } : transaction;
}

/**
 * One row, with sign, colour, arrow and background all following the single incoming flag, so they
 * cannot disagree about the direction.
 */
function TransactionTile({ transaction }: { transaction: WalletTransaction }): ReactNode {
  const l10n = useL10n();
  // The label has to be put in before the texts are made, because the subtitle is built from the
  // description: the localized name, then the date when there is one.
  const { incoming, title, subtitle } = transactionTileText(labelled(transaction, l10n));
  const colour = incoming ? INCOMING_COLOUR : OUTGOING_COLOUR;
  return (
    <li data-key="wallet-transaction" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
      <span style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: incoming ? cssAlpha(appColor('success'), 0.12) : cssAlpha(appColor('danger'), 0.12) }}>
        <AppIcon glyph={incoming ? 'call_received' : 'call_made'} color={colour} size={20} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, color: colour }}>{title}</span>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, color: scheme('onSurfaceVariant') }}>{subtitle}</span>
      </span>
    </li>
  );
}

/**
 * The checks below run in a fixed order: loading, error, empty, rows. Each return narrows the
 * type, so history.data is read only once a value is known to be there.
 */
export function WalletHistory(): ReactNode {
  const l10n = useL10n();
  // keptRead makes a new atom on each call, and the kept value lives with that atom. Memoizing it
  // for the life of the component is what lets the rows survive a refresh; an atom made on every
  // render would start from nothing each time.
  const history = useAtomValue(useMemo(() => keptRead(walletTransactionsProvider), []));
  if (history.state === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <SmallSpinner size={24} label={l10n.walletHistory} />
      </div>
    );
  }
  // A failed read again lands here too: the error replaces rows that were already on screen, since
  // keptRead keeps the old value only while the next read is running.
  if (history.state === 'hasError') return <HistoryPlaceholder icon="cloud_off" text={l10n.walletHistoryLoadFailed} />;
  // An empty list is a successful read, so it gets its own text rather than the one for a failure.
  if (history.data.length === 0) return <HistoryPlaceholder icon="account_balance_wallet" text={l10n.walletNoTransactions} />;
  // Rows appear in the order the provider gives them; nothing is sorted here. The background falls
  // back to the surface colour when no ancestor sets --settings-card.
  return (
    <ul data-key="wallet-history" style={{ listStyle: 'none', margin: '0 16px', padding: '6px 0', borderRadius: 16, background: `var(--settings-card, ${scheme('surface')})` }}>
      {history.data.map((transaction) => (
        <TransactionTile key={transaction.id} transaction={transaction} />
      ))}
    </ul>
  );
}
