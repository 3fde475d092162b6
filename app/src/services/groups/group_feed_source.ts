// The feed's reads of "group_messages" and "profiles", each bounded by its time-out.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { MessageRecord } from '../../core/messages/message_record';
import { jsonMapList, textOf } from '../../core/utils/json_values';
import { GROUP_MESSAGE_COLUMNS } from './group_chat_api';
import type { GroupFeedSource } from './group_messages_feed';

const READ_TIMEOUT_MS = 15_000;

/**
 * The client reports a failed query in `error` rather than rejecting; throwing it keeps a failed
 * read from passing as an empty page, on which the feed would drop its held rows.
 */
async function rowsOf(call: PromiseLike<{ data: unknown; error: Error | null }>, label: string): Promise<MessageRecord[]> {
  const { data, error } = await withBackendTimeout(call, READ_TIMEOUT_MS, label);
  if (error) throw error;
  return jsonMapList(data);
}

export function groupFeedSource(client: () => BackendClient): GroupFeedSource {
  // Runs per read, so the client is looked up anew and no query builder is shared.
  const messages = () => client().from('group_messages');
  return {
    fetchNewest: (groupId, limit) =>
      rowsOf(messages().select(GROUP_MESSAGE_COLUMNS).eq('group_id', groupId).is('scheduled_at', null).order('created_at', { ascending: false }).limit(limit), 'group feed page'),
    // `lte` returns the boundary row too, so rows with the same `created_at` are not skipped; the
    // merge by id absorbs the repeat, hence a page of 61 for up to 60 new rows.
    fetchOlder: (groupId, oldest, limit) =>
      rowsOf(
        messages().select(GROUP_MESSAGE_COLUMNS).eq('group_id', groupId).is('scheduled_at', null).lte('created_at', oldest).order('created_at', { ascending: false }).limit(limit),
        'group feed older page',
      ),
    // Filters deleted rows out, unlike the page reads, so the window check drops a held one by its
    // absence.
    fetchWindowIds: async (groupId, oldest, limit) =>
      (
        await rowsOf(
          messages().select('id, is_deleted').eq('group_id', groupId).eq('is_deleted', false).is('scheduled_at', null).gte('created_at', oldest).order('created_at', { ascending: false }).limit(limit),
          'group feed window',
        )
      ).map((row) => textOf(row.id)),
    fetchSender: async (senderId) => {
      const rows = await rowsOf(client().from('profiles').select('id, first_name, last_name, avatar_url').eq('id', senderId).limit(1), 'group feed sender');
      return rows[0] ?? null;
    },
  };
}
