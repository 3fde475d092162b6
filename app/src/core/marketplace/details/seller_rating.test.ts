/*
 * Runs raw aggregate answers through parsing and formatting together, and compares the result with
 * the literal Russian line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../../l10n/l10n';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { loadTestCatalogues } from '../../../test/catalogues';
import { sellerRatingFromAggregate, sellerRatingLine } from './seller_rating';

let ru: AppLocalizations;
// The hook runs after the case table is built, so the table cannot use ru; only test bodies can.
beforeAll(async () => {
  await loadTestCatalogues();
  ru = lookupAppLocalizations('ru');
});

describe("a seller's rating line", () => {
  // Numeric strings count as numbers: "4.26" becomes 42.6, rounds to 43 and prints as 4.3.
  it.each([
    ['no review', { avg_rating: 0, review_count: 0 }, 'Нет отзывов'],
    ['one review', { avg_rating: 5, review_count: 1 }, '5.0 · 1 отз.'],
    ['an average rounded to one decimal', { avg_rating: '4.26', review_count: '12' }, '4.3 · 12 отз.'],
    ['an answer that is no object', null, 'Нет отзывов'],
  ])('%s', (_name, answer, line) => {
    expect(sellerRatingLine(ru, sellerRatingFromAggregate(answer))).toBe(line);
  });
});
