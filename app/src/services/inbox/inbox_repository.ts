// Every backend read and call of the inbox: the unified list and its fallback query, the peers' profiles,
// the chats' meta records, the unread count and its fallback, and the last-seen heartbeat and lookup.
// Each has its time-out; the functions throw the backend's error unless they say otherwise.
import { logLine } from '../../platform/app_logger';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import type { BackendClient } from '../../core/backend/supabase_client';

const INBOX_TIMEOUT_MS = 15_000;
const PROFILES_TIMEOUT_MS = 15_000;
const CHAT_META_TIMEOUT_MS = 8_000;
const UNREAD_TIMEOUT_MS = 15_000;
const TOUCH_LAST_SEEN_TIMEOUT_MS = 10_000;
const LAST_SEEN_TIMEOUT_MS = 8_000;
export const FALLBACK_MESSAGE_LIMIT = 200;

const FALLBACK_COLUMNS =
  'id, chat_id, content, created_at, sender_id, receiver_id, is_read, deleted_by_sender, deleted_by_receiver, scheduled_at, media_type, audio_url, metadata';

function timed<T>(work: PromiseLike<T>, timeoutMs: number, label: string): Promise<T> {
  return withBackendTimeout(work, timeoutMs, label);
}

/**
 * The inbox is read in pages of 100 rows, each a short statement of its own (a whole inbox of thousands of
 * chats in one statement outlasts the database's turn while others use it); at most 100 pages are read.
 */
export const INBOX_PAGE_ROWS = 100;
const INBOX_MAX_PAGES = 100;

/** Where the next page starts: after the last row shown, by its time and chat id. */
interface PageStart {
  p_before_at: string;
  p_before_chat: string;
}

function nextPageStart(page: readonly unknown[]): PageStart | null {
  const last = page[page.length - 1];
  if (last === null || typeof last !== 'object') return null;
  const { created_at: at, chat_id: chat } = last as Record<string, unknown>;
  return typeof at === 'string' && typeof chat === 'string' ? { p_before_at: at, p_before_chat: chat } : null;
}

async function inboxPage(client: BackendClient, start: PageStart | null): Promise<unknown[]> {
  const args = { p_limit: INBOX_PAGE_ROWS, ...start };
  const { data, error } = await timed(client.rpc('get_unified_inbox', args).abortSignal(requestSignal(INBOX_TIMEOUT_MS)), INBOX_TIMEOUT_MS, 'get_unified_inbox');
  if (error) throw error;
  return Array.isArray(data) ? data : [];
}

/**
 * The caller's conversations as the procedure returns them (null counts as none), newest first, read page by
 * page until a page comes back short. A backend that does not page yet answers the whole list at once.
 */
export async function fetchUnifiedInbox(client: BackendClient): Promise<unknown[]> {
  let page: unknown[];
  try {
    page = await inboxPage(client, null);
  } catch (error: unknown) {
    if ((error as { code?: unknown } | null)?.code !== 'PGRST202') throw error;
    const { data, error: whole } = await timed(client.rpc('get_unified_inbox').abortSignal(requestSignal(INBOX_TIMEOUT_MS)), INBOX_TIMEOUT_MS, 'get_unified_inbox');
    if (whole) throw whole;
    return Array.isArray(data) ? data : [];
  }
  const rows = [...page];
  for (let pages = 1; pages < INBOX_MAX_PAGES && page.length >= INBOX_PAGE_ROWS; pages += 1) {
    const start = nextPageStart(page);
    if (start === null) break;
    page = await inboxPage(client, start);
    rows.push(...page);
  }
  return rows;
}

/** The user's latest 200 direct messages, newest first: the list without the procedure. */
export async function fetchLatestDirectMessages(client: BackendClient, userId: string): Promise<JsonMap[]> {
  const { data, error } = await timed(
    client
      .from('messages')
      .select(FALLBACK_COLUMNS)
      .or(`sender_id.eq.${userId},receiver_id.eq.${userId}`)
      .order('created_at', { ascending: false })
      .limit(FALLBACK_MESSAGE_LIMIT)
      .abortSignal(requestSignal(INBOX_TIMEOUT_MS)),
    INBOX_TIMEOUT_MS,
    'inbox messages',
  );
  if (error) throw error;
  return jsonMapList(data);
}

/** The profiles of the ids, keyed by id; {} for no ids. */
export async function fetchPeerProfiles(client: BackendClient, ids: readonly string[]): Promise<Record<string, JsonMap>> {
  if (ids.length === 0) return {};
  const { data, error } = await timed(
    client.from('profiles').select('id, first_name, last_name, avatar_url, last_seen').in('id', [...ids]).abortSignal(requestSignal(PROFILES_TIMEOUT_MS)),
    PROFILES_TIMEOUT_MS,
    'inbox profiles',
  );
  if (error) throw error;
  const byId: Record<string, JsonMap> = {};
  for (const row of jsonMapList(data)) if (typeof row.id === 'string') byId[row.id] = row;
  return byId;
}

/** The "chat_meta" rows of the chats, keyed by chat id; {} for no ids and on any failure (logged). */
export async function loadChatMetaForChatIds(client: BackendClient, chatIds: readonly string[]): Promise<Record<string, JsonMap>> {
  if (chatIds.length === 0) return {};
  try {
    const { data, error } = await timed(
      client
        .from('chat_meta')
        .select('chat_id, product_id, product_title, is_ai_chat, ai_title')
        .in('chat_id', [...chatIds])
        .abortSignal(requestSignal(CHAT_META_TIMEOUT_MS)),
      CHAT_META_TIMEOUT_MS,
      'chat_meta',
    );
    if (error) throw error;
    const byChat: Record<string, JsonMap> = {};
    for (const row of jsonMapList(data)) if (typeof row.chat_id === 'string') byChat[row.chat_id] = row;
    return byChat;
  } catch (error: unknown) {
    logLine('SupabaseService', 'loadChatMetaForChatIds failed: ', error);
    return {};
  }
}

/** The caller's unread messages, as the procedure counts them. */
export async function fetchTotalUnreadCount(client: BackendClient): Promise<number> {
  const { data, error } = await timed(
    client.rpc('get_total_unread_count').abortSignal(requestSignal(UNREAD_TIMEOUT_MS)),
    UNREAD_TIMEOUT_MS,
    'get_total_unread_count',
  );
  if (error) throw error;
  return typeof data === 'number' ? data : Number(data ?? 0) || 0;
}

/** The user's unread, published direct messages, counted without the procedure. */
export async function countUnreadDirectMessages(client: BackendClient, userId: string): Promise<number> {
  const { count, error } = await timed(
    client
      .from('messages')
      .select('id', { count: 'exact', head: true })
      .eq('receiver_id', userId)
      .eq('is_read', false)
      .is('scheduled_at', null)
      .abortSignal(requestSignal(UNREAD_TIMEOUT_MS)),
    UNREAD_TIMEOUT_MS,
    'unread messages',
  );
  if (error) throw error;
  return count ?? 0;
}

/** Refreshes the caller's last-seen time on the backend. */
export async function touchLastSeen(client: BackendClient): Promise<void> {
  const { error } = await timed(
    client.rpc('touch_last_seen').abortSignal(requestSignal(TOUCH_LAST_SEEN_TIMEOUT_MS)),
    TOUCH_LAST_SEEN_TIMEOUT_MS,
    'touch_last_seen',
  );
  if (error) throw error;
}

/** The "last_seen" text of a profile; null when there is no row or no time. */
export async function fetchLastSeen(client: BackendClient, userId: string): Promise<string | null> {
  const { data, error } = await timed(
    client.from('profiles').select('last_seen').eq('id', userId).limit(1).abortSignal(requestSignal(LAST_SEEN_TIMEOUT_MS)).maybeSingle(),
    LAST_SEEN_TIMEOUT_MS,
    'last_seen',
  );
  if (error) throw error;
  const value: unknown = data?.last_seen;
  return typeof value === 'string' && value !== '' ? value : null;
}
