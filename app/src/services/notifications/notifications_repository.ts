// The notification centre's backend calls: the latest rows of a user with who acted and the listing's title,
// the unread count, the read marks (procedures that touch only the caller's own rows), the post a comment is
// under, and the stored push preferences of the own profile.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { logLine } from '../../platform/app_logger';
import { NOTIFICATION_LIST_LIMIT, type NotificationRow } from './notification_rows';

const LIST_TIMEOUT_MS = 10_000;
const ENRICH_TIMEOUT_MS = 10_000;
const COUNT_TIMEOUT_MS = 10_000;
const MARK_TIMEOUT_MS = 8_000;
const COMMENT_POST_TIMEOUT_MS = 8_000;
const PREFERENCES_TIMEOUT_MS = 15_000;
const MESSAGE_GROUP_TIMEOUT_MS = 8_000;

const listColumns = 'id, action_type, actor_id, user_id, reference_id, is_read, created_at';
const listingKinds: readonly string[] = ['like_good', 'phone_click'];

function distinctTexts(values: readonly unknown[]): string[] {
  return [...new Set(values.filter((v): v is string => typeof v === 'string' && v !== ''))];
}

/** The latest rows of the user of the given kinds (every kind for null), newest first, enriched; throws on failure. */
export async function loadNotifications(client: BackendClient, userId: string, kinds: readonly string[] | null): Promise<NotificationRow[]> {
  if (userId === '') return [];
  let query = client.from('notifications').select(listColumns).eq('user_id', userId);
  if (kinds !== null) query = query.in('action_type', [...kinds]);
  const { data, error } = await query.order('created_at', { ascending: false }).limit(NOTIFICATION_LIST_LIMIT).abortSignal(requestSignal(LIST_TIMEOUT_MS));
  if (error) throw error;
  return enrichNotifications(client, data);
}

/**
 * Adds "actor_profile" (id, names, avatar; null when not found) and "good_title" (the listing's title for the
 * listing kinds, null when not found or another kind) to copies of the rows; throws on failure.
 */
export async function enrichNotifications(client: BackendClient, rows: readonly NotificationRow[]): Promise<NotificationRow[]> {
  if (rows.length === 0) return [];
  const actorIds = distinctTexts(rows.map((row) => row['actor_id']));
  const goodIds = distinctTexts(rows.filter((row) => listingKinds.includes(String(row['action_type']))).map((row) => row['reference_id']));
  const [actors, goods] = await Promise.all([
    actorIds.length === 0
      ? Promise.resolve([])
      : client.from('profiles').select('id, first_name, last_name, avatar_url').in('id', actorIds).abortSignal(requestSignal(ENRICH_TIMEOUT_MS)).then(({ data, error }) => {
          if (error) throw error;
          return data;
        }),
    goodIds.length === 0
      ? Promise.resolve([])
      : client.from('goods').select('id, title').in('id', goodIds).abortSignal(requestSignal(ENRICH_TIMEOUT_MS)).then(({ data, error }) => {
          if (error) throw error;
          return data;
        }),
  ]);
  const actorById = new Map(actors.map((actor) => [actor.id, actor]));
  const titleById = new Map(goods.map((good) => [good.id, good.title]));
  return rows.map((row) => {
    const actor = actorById.get(String(row['actor_id']));
    const isListing = listingKinds.includes(String(row['action_type']));
    return {
      ...row,
      actor_profile: actor ? { id: actor.id, first_name: actor.first_name, last_name: actor.last_name, avatar_url: actor.avatar_url } : null,
      good_title: isListing ? (titleById.get(String(row['reference_id'])) ?? null) : null,
    };
  });
}

/** The number of the user's unread rows of the kinds (every kind for null); throws on failure. */
export async function countUnreadNotifications(client: BackendClient, userId: string, kinds: readonly string[] | null): Promise<number> {
  let query = client.from('notifications').select('id', { count: 'exact', head: true }).eq('user_id', userId).eq('is_read', false);
  if (kinds !== null) query = query.in('action_type', [...kinds]);
  const { count, error } = await query.abortSignal(requestSignal(COUNT_TIMEOUT_MS));
  if (error) throw error;
  return count ?? 0;
}

/** Marks one of the caller's rows read; a failure is only logged. */
export async function markNotificationAsRead(client: BackendClient, id: string): Promise<void> {
  try {
    const { error } = await client.rpc('mark_notification_read', { p_id: id }).abortSignal(requestSignal(MARK_TIMEOUT_MS));
    if (error) throw error;
  } catch (error: unknown) {
    logLine('SupabaseService', 'markNotificationAsRead error: ', error);
  }
}

/** Marks every unread row of the caller of the kinds (every kind for null) read; throws on failure. */
export async function markAllNotificationsAsRead(client: BackendClient, kinds: readonly string[] | null): Promise<void> {
  const { error } = await client.rpc('mark_notifications_read', { p_action_types: kinds === null ? undefined : [...kinds] }).abortSignal(requestSignal(MARK_TIMEOUT_MS));
  if (error) throw error;
}

/** The post a comment is under, null when the comment is gone or under no post; throws on failure. */
export async function postIdOfComment(client: BackendClient, commentId: string): Promise<string | null> {
  const { data, error } = await client.from('comments').select('post_id').eq('id', commentId).limit(1).abortSignal(requestSignal(COMMENT_POST_TIMEOUT_MS)).maybeSingle();
  if (error) throw error;
  return data?.post_id ?? null;
}

/** The group a group message was written in (null when the message cannot be seen); throws on failure. */
export async function groupIdOfMessage(client: BackendClient, messageId: string): Promise<string | null> {
  const { data, error } = await client.from('group_messages').select('group_id').eq('id', messageId).limit(1).abortSignal(requestSignal(MESSAGE_GROUP_TIMEOUT_MS)).maybeSingle();
  if (error) throw error;
  return data?.group_id ?? null;
}

/** The stored preferences of the own profile: the column's value, or undefined without a row; throws on failure. */
export async function loadNotificationPreferences(client: BackendClient, userId: string): Promise<unknown> {
  // The preferences are the account's own: others' rows do not show them, the own row's view does.
  const { data, error } = await client.from('my_profile').select('notification_preferences').eq('id', userId).limit(1).abortSignal(requestSignal(PREFERENCES_TIMEOUT_MS)).maybeSingle();
  if (error) throw error;
  return data === null ? undefined : data.notification_preferences;
}

/** Stores the preferences in the own profile and answers what the backend kept; throws on failure or no row. */
export async function saveNotificationPreferences(client: BackendClient, userId: string, value: Readonly<Record<string, boolean>>): Promise<unknown> {
  const { data, error } = await client
    .from('profiles')
    .update({ notification_preferences: value })
    .eq('id', userId)
    .select('id')
    .limit(1)
    .abortSignal(requestSignal(PREFERENCES_TIMEOUT_MS))
    .maybeSingle();
  if (error) throw error;
  if (data === null) throw new Error('profile update returned no rows');
  const kept = await loadNotificationPreferences(client, userId);
  if (kept === undefined) throw new Error('profile update returned no rows');
  return kept;
}
