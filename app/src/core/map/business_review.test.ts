import { beforeAll, describe, expect, it } from 'vitest';
import { BackendTimeoutError } from '../backend/backend_timeout';
import { loadTestCatalogues } from '../../test/catalogues';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import type { AppLocalizations } from '../../l10n/l10n';
import { businessRatingFromMap, businessReviewFromMap, describeReviewError, NotAuthenticatedError, type ReviewAction } from './business_review';

let ru: AppLocalizations;
beforeAll(async () => {
  await loadTestCatalogues();
  ru = lookupAppLocalizations('ru');
});

describe('describeReviewError', () => {
  it.each<[string, unknown, ReviewAction, string]>([
    ['signed out', new NotAuthenticatedError(), 'update', 'Сессия истекла — войдите снова, чтобы обновить отзыв'],
    ['time-out', new BackendTimeoutError('upsert', 10_000), 'send', 'Не удалось отправить отзыв: сервер не ответил'],
    ['unpublished', { code: 'P0001', message: 'business_not_visible' }, 'send', 'Организация ещё не опубликована — отзыв оставить нельзя'],
    ['missing', { code: 'P0002', message: 'business_not_found' }, 'send', 'Организация не найдена'],
    ['no rights', { code: 'PGRST301', message: 'JWT' }, 'delete', 'Нет прав, чтобы удалить отзыв'],
    ['row security', { code: '42501', message: 'row-level security' }, 'send', 'Нет прав, чтобы отправить отзыв'],
    ['another code', { code: '23514', message: 'check' }, 'update', 'Не удалось обновить отзыв (код: 23514)'],
    ['no code', { code: '', message: 'Failed to fetch' }, 'delete', 'Не удалось удалить отзыв — проверьте соединение'],
    ['anything else', new TypeError('x'), 'send', 'Не удалось отправить отзыв — проверьте соединение'],
  ])('%s', (_name, error, action, text) => {
    expect(describeReviewError(ru, error, action)).toBe(text);
  });
});

describe('reading reviews', () => {
  it('clamps and truncates ratings and joins the author name', () => {
    expect([7, -1, 4.8, undefined].map((rating) => businessReviewFromMap({ rating }).rating)).toEqual([5, 0, 4, 0]);
    const review = businessReviewFromMap({ id: 1, created_at: 'nope', author: { first_name: ' Анна ' } });
    expect(review).toMatchObject({ id: '1', authorName: 'Анна', createdAt: null, comment: '' });
    expect(() => businessReviewFromMap({ rating: '5' })).toThrow();
    expect(businessRatingFromMap({ average_rating: 5.3, reviews_count: 2 })).toEqual({ average: 5, reviewsCount: 2 });
    expect(businessRatingFromMap(null)).toEqual({ average: 0, reviewsCount: 0 });
  });
});
