// The reads behind a group chat's two side lists: the group's pins with their messages and authors, and the
// signed-in user's own messages of the group still waiting for their time. Each read is bounded by 15 s;
// the change feeds that tell the lists to reload are their providers' (providers/groups).
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';

const READ_TIMEOUT_MS = 15_000;

export const GROUP_PINNED_COLUMNS =
  'id, message_id, created_at, message:group_messages!group_pinned_messages_message_id_fkey(id, sender_id, content, media_type, media_url, metadata, created_at, is_deleted, sender:profiles!group_messages_sender_id_fkey(id, first_name, last_name, avatar_url))';

export const GROUP_SCHEDULED_COLUMNS = 'id, group_id, sender_id, content, media_type, media_url, metadata, created_at, scheduled_at, is_deleted';

export interface GroupPinsSource {
  /** The group's pin rows, oldest pin first, each with its message under "message". */
  fetchPinned(groupId: string): Promise<JsonMap[]>;
  /** The user's own rows of the group that wait for their time, soonest first; none without a signed-in user. */
  fetchOwnScheduled(groupId: string): Promise<JsonMap[]>;
}

export function groupPinsSource(client: () => BackendClient, currentUserId: () => string): GroupPinsSource {
  return {
    async fetchPinned(groupId) {
      const { data, error } = await withBackendTimeout(
        client().from('group_pinned_messages').select(GROUP_PINNED_COLUMNS).eq('group_id', groupId).order('created_at', { ascending: true }).abortSignal(requestSignal(READ_TIMEOUT_MS)),
        READ_TIMEOUT_MS,
        'group pins',
      );
      if (error) throw error;
      return jsonMapList(data);
    },
    async fetchOwnScheduled(groupId) {
      const me = currentUserId();
      if (me === '' || groupId === '') return [];
      const { data, error } = await withBackendTimeout(
        client()
          .from('group_messages')
          .select(GROUP_SCHEDULED_COLUMNS)
          .eq('group_id', groupId)
          .eq('sender_id', me)
          .not('scheduled_at', 'is', null)
          .eq('is_deleted', false)
          .order('scheduled_at', { ascending: true })
          .abortSignal(requestSignal(READ_TIMEOUT_MS)),
        READ_TIMEOUT_MS,
        'group scheduled messages',
      );
      if (error) throw error;
      return jsonMapList(data);
    },
  };
}
