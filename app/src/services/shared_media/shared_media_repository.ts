// The shared-media tabs' reads: one page of a chat's messages of one kind, newest first, straight from the
// messages table of a direct chat or of a group. Row-level security decides which rows the caller sees; a
// stranger to the chat gets an empty page.
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { dynamicTable } from '../supabase/dynamic_table';

export const SHARED_MEDIA_TIMEOUT_MS = 12_000;

export const DIRECT_SHARED_MEDIA_COLUMNS =
  'id, chat_id, sender_id, receiver_id, content, media_url, media_type, audio_url, audio_waveform, created_at, metadata, is_deleted, deleted_by_sender, deleted_by_receiver';
export const GROUP_SHARED_MEDIA_COLUMNS = 'id, group_id, sender_id, content, media_url, media_type, created_at, metadata, is_deleted';

export type SharedMediaTabKind = 'media' | 'documents' | 'voice' | 'links';

export interface SharedMediaPageQuery {
  isGroup: boolean;
  /** The direct chat id or the group id. */
  id: string;
  tab: SharedMediaTabKind;
  /** Inclusive row range. */
  from: number;
  to: number;
}

const MEDIA_TYPES = ['image', 'photo', 'video', 'video_note', 'attachments'];
const DOCUMENT_TYPES = ['document', 'attachments'];

/** The rows of the range; throws the backend's error or `BackendTimeoutError`. */
export async function fetchSharedMediaPage(client: BackendClient, { isGroup, id, tab, from, to }: SharedMediaPageQuery): Promise<JsonMap[]> {
  let query = dynamicTable(client, isGroup ? 'group_messages' : 'messages')
    .select(isGroup ? GROUP_SHARED_MEDIA_COLUMNS : DIRECT_SHARED_MEDIA_COLUMNS)
    .eq(isGroup ? 'group_id' : 'chat_id', id)
    .neq('is_deleted', true);
  switch (tab) {
    case 'media':
      query = query.in('media_type', MEDIA_TYPES);
      break;
    case 'documents':
      query = query.in('media_type', DOCUMENT_TYPES);
      break;
    case 'voice':
      query = isGroup ? query.eq('media_type', 'voice') : query.not('audio_url', 'is', null);
      break;
    case 'links':
      query = query.or('content.ilike.%http://%,content.ilike.%https://%');
      break;
  }
  const { data, error } = await withBackendTimeout(
    query.order('created_at', { ascending: false }).range(from, to).abortSignal(requestSignal(SHARED_MEDIA_TIMEOUT_MS)),
    SHARED_MEDIA_TIMEOUT_MS,
    `shared media ${tab}`,
  );
  if (error) throw error;
  return jsonMapList(data);
}
