// Reviews of organisations: the list with each author's name, the caller's own review, and the caller's
// upsert and delete. The backend keeps one review per user and organisation and the organisation's rating.
import { asBackendError } from '../../core/backend/backend_errors';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { NotAuthenticatedError } from '../../core/map/business_review';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

const TAG = 'SupabaseService';
/**
 * Both reads use this list, so their rows have the same shape. The last part embeds the reviewer's
 * profile under the key "author", joined through the named foreign key.
 */
const COLUMNS = 'id, business_id, user_id, rating, comment, created_at, updated_at, author:profiles!business_reviews_user_id_fkey(first_name, last_name, avatar_url)';

export class BusinessReviewsRepository {
  constructor(
    private readonly client: BackendClient,
    private readonly userId: () => string,
  ) {}

  async getBusinessReviews(businessId: string): Promise<JsonMap[]> {
    const { data, error } = await withBackendTimeout(
      this.client.from('business_reviews').select(COLUMNS).eq('business_id', businessId).order('created_at', { ascending: false }),
      15_000,
      'getBusinessReviews',
    );
    // Throwing keeps a failed load apart from an organisation without reviews, which gives an
    // empty list.
    if (error) throw error;
    return jsonMapList(data);
  }

  async getMyBusinessReview(businessId: string): Promise<JsonMap | null> {
    const userId = this.userId();
    // Signed out, the answer is the same null as for a user without a review, and no request is
    // sent.
    if (userId === '') return null;
    const { data, error } = await withBackendTimeout(
      this.client.from('business_reviews').select(COLUMNS).eq('business_id', businessId).eq('user_id', userId).limit(1).maybeSingle(),
      10_000,
      'getMyBusinessReview',
    );
    if (error) throw error;
    return data ? { ...data } : null;
  }

  async upsertBusinessReview(businessId: string, comment: string, rating: number): Promise<void> {
    const userId = this.userId();
    if (userId === '') throw new NotAuthenticatedError();
    // The conflict target makes a second review overwrite the first: a rating of 3 followed by one
    // of 5 leaves a single row with 5. The database needs a unique constraint on this pair of
    // columns.
    const { error } = await withBackendTimeout(
      this.client.from('business_reviews').upsert({ business_id: businessId, user_id: userId, rating, comment }, { onConflict: 'business_id,user_id' }),
      10_000,
      'upsertBusinessReview',
    );
    if (error) {
      const shape = asBackendError(error);
      logLine(TAG, `upsertBusinessReview PostgrestException: code=${shape?.code ?? ''} message=${shape?.message ?? ''} details=${shape?.details ?? ''}`);
      // The original error goes on to the caller; the parsed shape serves only the log line.
      throw error;
    }
  }

  async deleteBusinessReview(businessId: string): Promise<void> {
    const userId = this.userId();
    if (userId === '') throw new NotAuthenticatedError();
    const { error } = await withBackendTimeout(
      this.client.from('business_reviews').delete().eq('business_id', businessId).eq('user_id', userId),
      10_000,
      'deleteBusinessReview',
    );
    // A delete that matches no row is no error, so deleting an absent review also succeeds.
    if (error) throw error;
  }
}
