// The facade's follow relation: following and unfollowing as the signed-in user, and which of a list of
// people the user follows. The counts and the one-pair check live with the account group.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal } from '../../core/backend/backend_timeout';
import { SupabaseService } from './supabase_service';

const WRITE_TIMEOUT_MS = 15_000;
const FOLLOWING_AMONG_TIMEOUT_MS = 8_000;

export class SupabaseServiceSocial {
  static of(context: AppContext): SupabaseServiceSocial {
    return context.get(supabaseServiceSocialKey);
  }

  constructor(private readonly core: SupabaseService) {}

  /** Adds the pair; with `upsert` an existing pair is not an error. Throws on any failure. */
  async follow(followerId: string, followingId: string, { upsert = false }: { upsert?: boolean } = {}): Promise<void> {
    const row = { follower_id: followerId, following_id: followingId };
    const table = this.core.client.from('follows');
    const query = upsert ? table.upsert(row, { onConflict: 'follower_id,following_id' }) : table.insert(row);
    const { error } = await query.abortSignal(requestSignal(WRITE_TIMEOUT_MS));
    if (error) throw error;
  }

  /** Removes the pair. Throws on any failure. */
  async unfollow(followerId: string, followingId: string): Promise<void> {
    const { error } = await this.core.client
      .from('follows')
      .delete()
      .eq('follower_id', followerId)
      .eq('following_id', followingId)
      .abortSignal(requestSignal(WRITE_TIMEOUT_MS));
    if (error) throw error;
  }

  /** The ids among `ids` that `followerId` follows. Throws on any failure. */
  async followingAmong(followerId: string, ids: readonly string[]): Promise<Set<string>> {
    const { data, error } = await this.core.client
      .from('follows')
      .select('following_id')
      .eq('follower_id', followerId)
      .in('following_id', [...ids])
      .abortSignal(requestSignal(FOLLOWING_AMONG_TIMEOUT_MS));
    if (error) throw error;
    const followed = new Set<string>();
    for (const row of (data ?? []) as unknown[]) {
      const id = (row as Record<string, unknown> | null)?.following_id;
      if (typeof id === 'string') followed.add(id);
    }
    return followed;
  }
}

const supabaseServiceSocialKey = contextKey('SupabaseServiceSocial', (context) => new SupabaseServiceSocial(SupabaseService.of(context)));
