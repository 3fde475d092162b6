// The group's title and picture as the inbox stored them on the device: the chat's header shows them until the
// group's own record arrives (a group opened offline, or before the backend's first answer).
import { textOf } from '../../../core/utils/json_values';
import { useConversationsState } from '../../../providers/inbox/conversations_provider';
import type { ConversationsState } from '../../../services/inbox/conversations_notifier';

export interface StoredGroupHeader {
  readonly title: string;
  readonly avatarUrl: string;
}

const NONE: StoredGroupHeader = { title: '', avatarUrl: '' };

export function storedGroupHeader(state: ConversationsState, groupId: string): StoredGroupHeader {
  if (state.status !== 'rows') return NONE;
  const row = state.rows.find((candidate) => textOf(candidate.group_id) === groupId);
  return row === undefined ? NONE : { title: textOf(row.group_title).trim(), avatarUrl: textOf(row.group_avatar_url) };
}

export function useStoredGroupHeader(groupId: string): StoredGroupHeader {
  return storedGroupHeader(useConversationsState(), groupId);
}
