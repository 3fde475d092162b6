// A history row: the direction from the type alone, the amount as stored, the subtitle from what is there.
import { describe, expect, it } from 'vitest';
import { formatTransactionDate, transactionTileText } from './transaction_tile_text';

/**
 * The createdAt 'x' is no date, so formatTransactionDate gives an empty text and the subtitle
 * holds the description alone, or nothing.
 */
const row = (extra: Partial<Parameters<typeof transactionTileText>[0]>) => ({ id: '1', amount: 500, type: 'top_up', description: null, createdAt: 'x', ...extra });

describe('transactionTileText', () => {
  // An empty type counts as money out, and an amount of 0 still gets the minus sign: neither the
  // amount nor the description affects the direction.
  it.each([
    [row({}), { incoming: true, title: '+ 500 ₽', subtitle: '' }],
    [row({ type: '' }), { incoming: false, title: '\u2212 500 ₽', subtitle: '' }],
    [row({ type: 'listing_publication', amount: 0, description: 'Публикация' }), { incoming: false, title: '\u2212 0 ₽', subtitle: 'Публикация' }],
  ])('%#', (transaction, text) => {
    expect(transactionTileText(transaction)).toEqual(text);
  });

  it('writes the time in local time as dd.MM.yyyy HH:mm', () => {
    // Month 2 is March, as months count from 0. Building the date from local parts keeps the
    // expected text the same in any time zone, though the ISO string is in UTC.
    const local = new Date(2025, 2, 5, 9, 7);
    expect(formatTransactionDate(local.toISOString())).toBe('05.03.2025 09:07');
    expect(transactionTileText(row({ description: 'Пополнение', createdAt: local.toISOString() })).subtitle).toBe('Пополнение · 05.03.2025 09:07');
  });
});
