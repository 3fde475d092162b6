// The direct chat screen's own reads of "messages": a page of older history below a (created_at, id) cursor
// and the in-chat search (the newest rows and the read mark are the history repository's). Each call has its
// time-out.
// Values from rows or from the user enter filters only as bound or quoted values.
import { logLine } from '../../platform/app_logger';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import type { BackendClient } from '../../core/backend/supabase_client';
import { containsIgnoringCase, ilikeContainsPattern, quoteForOr } from '../supabase/query_text';

export const OLDER_PAGE_SIZE = 50;
export const IN_CHAT_SEARCH_LIMIT = 50;
const READ_TIMEOUT_MS = 15_000;
const SEARCH_TIMEOUT_MS = 10_000;

const SEARCH_COLUMNS = 'id, content, sender_id, created_at, deleted_by_sender, deleted_by_receiver';

/**
 * Up to 50 stored rows of the chat strictly older than the cursor (earlier created_at, or the same created_at
 * and a smaller id; only the time when the id is empty), newest first; null when the read failed (logged).
 */
export async function loadOlderMessages(client: BackendClient, beforeCreatedAt: string, beforeId: string, chatId: string): Promise<JsonMap[] | null> {
  try {
    const time = quoteForOr(beforeCreatedAt);
    const cursor = beforeId === '' ? `created_at.lt.${time}` : `created_at.lt.${time},and(created_at.eq.${time},id.lt.${quoteForOr(beforeId)})`;
    const { data, error } = await withBackendTimeout(
      client
        .from('messages')
        .select('*')
        .eq('chat_id', chatId)
        .not('is_deleted', 'is', true)
        .or(cursor)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(OLDER_PAGE_SIZE)
        .abortSignal(requestSignal(READ_TIMEOUT_MS)),
      READ_TIMEOUT_MS,
      'loadOlderMessages',
    );
    if (error) throw error;
    return jsonMapList(data);
  } catch (error: unknown) {
    logLine('SupabaseService', 'loadOlderMessages error: ', error);
    return null;
  }
}

/**
 * The chat's messages whose text contains the query (case-insensitive, the query's "%" and "_" taken
 * literally), newest first, at most 50; throws on failure or after 10 s.
 */
export async function searchChatMessages(client: BackendClient, chatId: string, query: string): Promise<JsonMap[]> {
  const { data, error } = await withBackendTimeout(
    client
      .from('messages')
      .select(SEARCH_COLUMNS)
      .eq('chat_id', chatId)
      .not('is_deleted', 'is', true)
      .or('media_type.is.null,media_type.neq.contact_joined')
      .ilike('content', ilikeContainsPattern(query))
      .order('created_at', { ascending: false })
      .limit(IN_CHAT_SEARCH_LIMIT)
      .abortSignal(requestSignal(SEARCH_TIMEOUT_MS)),
    SEARCH_TIMEOUT_MS,
    'in-chat search',
  );
  if (error) throw error;
  const rows = jsonMapList(data);
  return query.includes('*') ? rows.filter((row) => containsIgnoringCase([row.content], query)) : rows;
}
