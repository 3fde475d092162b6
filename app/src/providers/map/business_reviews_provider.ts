// An organisation's reviews, its rating and the user's own review, per user session and organisation. A
// successful load is kept 300 s; a save or delete of the own review reloads all three once the backend has
// confirmed it. Other users' reviews appear on a reload (pull to refresh, or after the cache time).
import { businessRatingFromMap, businessReviewFromMap, type BusinessRating, type BusinessReview } from '../../core/map/business_review';
import type { UserSession } from '../../core/session/user_session';
import { sessionFamily } from '../../core/session/session_store';
import { StateNotifier } from '../../core/state/state_notifier';
import { BusinessReviewsRepository } from '../../services/map/business_reviews_repository';
import { MapPointsRepository } from '../../services/map/map_points_repository';

export const REVIEWS_CACHE_MS = 300_000;

export type Loaded<T> = { readonly kind: 'loading' } | { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export interface BusinessReviewsState {
  readonly reviews: Loaded<readonly BusinessReview[]>;
  readonly rating: Loaded<BusinessRating>;
  readonly mine: Loaded<BusinessReview | null>;
}

export interface BusinessReviewsSource {
  getBusinessReviews(id: string): Promise<Record<string, unknown>[]>;
  getBusinessRating(id: string): Promise<Record<string, unknown> | null>;
  getMyBusinessReview(id: string): Promise<Record<string, unknown> | null>;
  upsertBusinessReview(id: string, comment: string, rating: number): Promise<void>;
  deleteBusinessReview(id: string): Promise<void>;
}

const loading = { kind: 'loading' } as const;

export class BusinessReviewsNotifier extends StateNotifier<BusinessReviewsState> {
  private loadedAt: number | null = null;
  private generation = 0;

  constructor(
    readonly businessId: string,
    private readonly source: BusinessReviewsSource,
    private readonly now: () => number = Date.now,
  ) {
    super({ reviews: loading, rating: loading, mine: loading });
  }

  /** Loads unless a successful load is younger than 300 s. */
  ensureLoaded(): void {
    if (this.loadedAt !== null && this.now() - this.loadedAt < REVIEWS_CACHE_MS) return;
    void this.reload();
  }

  /** Loads all three again; the shown values stay until the new ones arrive. */
  async reload(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.loadedAt = null;
    const settle = async <T>(work: () => Promise<T>): Promise<Loaded<T>> => {
      try {
        return { kind: 'data', value: await work() };
      } catch (error: unknown) {
        return { kind: 'error', error };
      }
    };
    const [reviews, rating, mine] = await Promise.all([
      settle(async () => (await this.source.getBusinessReviews(this.businessId)).map(businessReviewFromMap)),
      settle(async () => businessRatingFromMap(await this.source.getBusinessRating(this.businessId))),
      settle(async () => {
        const row = await this.source.getMyBusinessReview(this.businessId);
        return row === null ? null : businessReviewFromMap(row);
      }),
    ]);
    if (generation !== this.generation) return;
    if (reviews.kind === 'data' && rating.kind === 'data' && mine.kind === 'data') this.loadedAt = this.now();
    this.setState({ reviews, rating, mine });
  }

  /** Throws the backend's refusal; reloads only after success. */
  async save(comment: string, rating: number): Promise<void> {
    await this.source.upsertBusinessReview(this.businessId, comment, rating);
    await this.reload();
  }

  async remove(): Promise<void> {
    await this.source.deleteBusinessReview(this.businessId);
    await this.reload();
  }
}

export const businessReviewsFamily = sessionFamily<string, BusinessReviewsNotifier>('businessReviews', (id, session: UserSession) => {
  const client = session.context.backend.client;
  const userId = (): string => session.userId;
  const reviews = new BusinessReviewsRepository(client, userId);
  const points = new MapPointsRepository(client, userId);
  return new BusinessReviewsNotifier(id, {
    getBusinessReviews: (businessId) => reviews.getBusinessReviews(businessId),
    getBusinessRating: (businessId) => points.getBusinessRating(businessId),
    getMyBusinessReview: (businessId) => reviews.getMyBusinessReview(businessId),
    upsertBusinessReview: (businessId, comment, rating) => reviews.upsertBusinessReview(businessId, comment, rating),
    deleteBusinessReview: (businessId) => reviews.deleteBusinessReview(businessId),
  });
});
