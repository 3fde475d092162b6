// A seller's rating as the seller block and the seller page show it, and the dates of reviews.
import type { AppLocalizations } from '../../../l10n/l10n';
import type { JsonMap } from '../../utils/json_values';

export interface SellerRatingStats {
  readonly average: number;
  readonly count: number;
}

export const noSellerRating: SellerRatingStats = { average: 0, count: 0 };

function numberOf(value: unknown): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The answer of "get_seller_rating_aggregate"; anything but an object gives zeros. */
export function sellerRatingFromAggregate(answer: unknown): SellerRatingStats {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return noSellerRating;
  const row = answer as JsonMap;
  return { average: numberOf(row.avg_rating), count: Math.max(0, Math.trunc(numberOf(row.review_count))) };
}

/** "No reviews" below one review, else the average with one decimal and the count. */
export function sellerRatingLine(l10n: AppLocalizations, stats: SellerRatingStats): string {
  if (stats.count < 1) return l10n.noReviews;
  return l10n.reviewsRatingShort((Math.round(stats.average * 10) / 10).toFixed(1), stats.count);
}

/** Day, month and year of a review in local time ("05.03.2025"); "" for none or a text that does not parse. */
export function reviewDateText(timestamp: unknown): string {
  if (typeof timestamp !== 'string' || timestamp.trim() === '') return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
