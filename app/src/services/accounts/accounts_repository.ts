// The account screens' own reads: how many people are registered, and the latest posts of a profile.
import { requestSignal } from '../../core/backend/backend_timeout';
import { dynamicTable } from '../supabase/dynamic_table';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import type { BackendClient } from '../../core/backend/supabase_client';

const COUNT_TIMEOUT_MS = 10_000;
const POSTS_TIMEOUT_MS = 10_000;

/** The number of profile rows; throws the backend's error. */
export async function countRegisteredUsers(client: BackendClient): Promise<number> {
  const { count, error } = await client
    .from('profiles')
    .select('id', { count: 'exact', head: true })
    .abortSignal(requestSignal(COUNT_TIMEOUT_MS));
  if (error) throw error;
  return count ?? 0;
}

/** The newest `limit` posts of the user, newest first; throws the backend's error. */
export async function loadLatestPosts(client: BackendClient, userId: string, limit: number): Promise<JsonMap[]> {
  // The posts table arrives with the feed's migration, so the schema type does not list it yet.
  const { data, error } = await dynamicTable(client, 'posts')
    .select('id, user_id, title, content, media_urls, post_type, created_at, likes_count, comments_count')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(limit)
    .abortSignal(requestSignal(POSTS_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}
