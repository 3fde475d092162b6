// One user's review of an organisation, an organisation's rating summary, and the words for a failed
// review write.
import { asBackendError } from '../backend/backend_errors';
import { BackendTimeoutError } from '../backend/backend_timeout';
import type { AppLocalizations } from '../../l10n/l10n';
import type { JsonMap } from '../utils/json_values';
import { StateError } from '../backend/backend_errors';

export interface BusinessReview {
  readonly id: string;
  readonly userId: string;
  /** 0 to 5. */
  readonly rating: number;
  readonly comment: string;
  readonly createdAt: Date | null;
  readonly authorName: string;
  readonly authorAvatarUrl: string;
}

export interface BusinessRating {
  /** 0 to 5. */
  readonly average: number;
  readonly reviewsCount: number;
}

export const emptyRating: BusinessRating = { average: 0, reviewsCount: 0 };

function optionalText(row: JsonMap, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new StateError(`${key} is not a text`);
  return value.trim();
}

function optionalNumber(row: JsonMap, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new StateError(`${key} is not a number`);
  return value;
}

const idText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Throws StateError for a member of the wrong type (the whole load fails). */
export function businessReviewFromMap(row: JsonMap): BusinessReview {
  const author = typeof row.author === 'object' && row.author !== null && !Array.isArray(row.author) ? (row.author as JsonMap) : {};
  const created = typeof row.created_at === 'string' ? new Date(row.created_at) : null;
  const first = optionalText(author, 'first_name');
  const last = optionalText(author, 'last_name');
  return {
    id: idText(row.id),
    userId: idText(row.user_id),
    rating: Math.min(5, Math.max(0, Math.trunc(optionalNumber(row, 'rating')))),
    comment: optionalText(row, 'comment'),
    createdAt: created !== null && !Number.isNaN(created.getTime()) ? created : null,
    authorName: `${first} ${last}`.trim(),
    authorAvatarUrl: optionalText(author, 'avatar_url'),
  };
}

export function businessRatingFromMap(row: JsonMap | null): BusinessRating {
  if (row === null) return emptyRating;
  return {
    average: Math.min(5, Math.max(0, optionalNumber(row, 'average_rating'))),
    reviewsCount: Math.trunc(optionalNumber(row, 'reviews_count')),
  };
}

/** One decimal with a point in every language. */
export function ratingText(average: number): string {
  return (Math.round(average * 10) / 10).toFixed(1);
}

export class NotAuthenticatedError extends Error {
  constructor() {
    super('Not authenticated');
    this.name = 'NotAuthenticatedError';
  }
}

export type ReviewAction = 'update' | 'delete' | 'send';

/** The first matching reason: signed out, time-out, unpublished or missing organisation, no rights, a code, else the network. */
export function describeReviewError(l10n: AppLocalizations, error: unknown, action: ReviewAction): string {
  if (error instanceof NotAuthenticatedError || (error instanceof Error && error.name === 'AuthSessionMissingError')) return l10n.reviewErrSessionExpired(action);
  if (error instanceof BackendTimeoutError) return l10n.reviewErrTimeout(action);
  const backend = asBackendError(error);
  if (backend !== null) {
    if (backend.message.includes('business_not_visible')) return l10n.reviewErrBusinessNotVisible;
    if (backend.message.includes('business_not_found')) return l10n.reviewErrBusinessNotFound;
    if (backend.code === '42501' || backend.code === 'PGRST301') return l10n.reviewErrNoRights(action);
    return l10n.reviewErrCode(action, backend.code);
  }
  return l10n.reviewErrNetwork(action);
}
