// What one wallet operation's row says: money in for "top_up", out for any other type; the amount as stored
// with its sign; the description and the local date and time.
import { formatRub } from '../../core/wallet/money_format';
import type { WalletTransaction } from '../../services/wallet/wallet_repository';
import { appColor } from '../../theme/app_colors';

export const INCOMING_COLOUR = appColor('success');
export const OUTGOING_COLOUR = appColor('danger');

export interface TransactionTileText {
  readonly incoming: boolean;
  readonly title: string;
  readonly subtitle: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Day.month.year hour:minute in the phone's local time; empty for a text that is no date. */
export function formatTransactionDate(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function transactionTileText(transaction: WalletTransaction): TransactionTileText {
  const incoming = transaction.type === 'top_up';
  const parts = [transaction.description ?? '', formatTransactionDate(transaction.createdAt)].filter((part) => part !== '');
  return { incoming, title: `${incoming ? '+' : '\u2212'} ${formatRub(transaction.amount)}`, subtitle: parts.join(' · ') };
}
