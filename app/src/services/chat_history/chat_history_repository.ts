// The backend reads and writes of the chat history: the newest rows of a direct chat or a group, and the
// read mark of a direct chat. Each call has its time-out; the reads throw the backend's error.
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { MessageRecord } from '../../core/messages/message_record';
import { jsonMapList } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

export const HISTORY_QUERY_TIMEOUT_MS = 15_000;
export const DIRECT_TAIL_LIMIT = 100;
export const GROUP_TAIL_LIMIT = 60;

const GROUP_COLUMNS =
  'id, group_id, sender_id, content, media_type, media_url, metadata, created_at, is_deleted, client_key, reactions, comments_count, scheduled_at, ' +
  'sender:profiles!group_messages_sender_id_fkey(id, first_name, last_name, avatar_url)';

function timed<T>(work: PromiseLike<T>, label: string): Promise<T> {
  return withBackendTimeout(work, HISTORY_QUERY_TIMEOUT_MS, label);
}

/** The chat's newest stored rows that are not deleted for everyone, newest first (copies). */
export async function fetchDirectTail(client: BackendClient, chatId: string, limit: number = DIRECT_TAIL_LIMIT): Promise<MessageRecord[]> {
  const { data, error } = await timed(
    client
      .from('messages')
      .select('*')
      .eq('chat_id', chatId)
      .not('is_deleted', 'is', true)
      .order('created_at', { ascending: false })
      .limit(limit)
      .abortSignal(requestSignal(HISTORY_QUERY_TIMEOUT_MS)),
    'direct history tail',
  );
  if (error) throw error;
  return jsonMapList(data);
}

/** The group's newest published rows with their senders' profiles, newest first (copies). */
export async function fetchGroupTail(client: BackendClient, groupId: string, limit: number = GROUP_TAIL_LIMIT): Promise<MessageRecord[]> {
  const { data, error } = await timed(
    client
      .from('group_messages')
      .select(GROUP_COLUMNS)
      .eq('group_id', groupId)
      .is('scheduled_at', null)
      .order('created_at', { ascending: false })
      .limit(limit)
      .abortSignal(requestSignal(HISTORY_QUERY_TIMEOUT_MS)),
    'group history tail',
  );
  if (error) throw error;
  return jsonMapList(data);
}

/** Marks the peer's unread messages of the chat read for the user; errors are only logged. */
export async function markChatAsRead(client: BackendClient, chatId: string, userId: string): Promise<void> {
  if (userId === '' || chatId === '') return;
  try {
    const { error } = await timed(
      client
        .from('messages')
        .update({ is_read: true })
        .eq('chat_id', chatId)
        .eq('receiver_id', userId)
        .neq('sender_id', userId)
        .eq('is_read', false)
        .abortSignal(requestSignal(HISTORY_QUERY_TIMEOUT_MS)),
      'markChatAsRead',
    );
    if (error) throw error;
  } catch (error: unknown) {
    logLine('SupabaseService', 'markChatAsRead error: ', error);
  }
}
