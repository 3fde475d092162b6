// The reads behind a group's live record and member list, each bounded by its time-out.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';

const READ_TIMEOUT_MS = 15_000;

/** The group's own columns; the invite token is not among them (members ask for it). */
export const GROUP_CHAT_COLUMNS =
  'id, title, avatar_url, only_admins_can_post, created_by, created_at, description, invite_link_enabled, permissions, slow_mode_seconds, header_url, kind, comments_enabled, members_visible, post_footer_text, post_footer_url, watermark_url, watermark_position, watermark_opacity, publish_as_channel';

export const GROUP_MEMBER_COLUMNS =
  'group_id, user_id, role, joined_at, is_muted, last_read_at, muted_until, profiles!group_members_user_id_fkey(first_name, last_name, avatar_url, last_seen)';

export interface GroupLiveSource {
  /** The group's row, or null when none is visible. */
  fetchGroup(groupId: string): Promise<JsonMap | null>;
  /** The member rows in joining order, with their profiles. */
  fetchMembers(groupId: string): Promise<JsonMap[]>;
}

export function groupLiveSource(client: () => BackendClient): GroupLiveSource {
  return {
    async fetchGroup(groupId) {
      const { data, error } = await withBackendTimeout(
        client().from('group_chats').select(GROUP_CHAT_COLUMNS).eq('id', groupId).limit(1),
        READ_TIMEOUT_MS,
        'group row',
      );
      if (error) throw error;
      return jsonMapList(data)[0] ?? null;
    },
    async fetchMembers(groupId) {
      const { data, error } = await withBackendTimeout(
        client().from('group_members').select(GROUP_MEMBER_COLUMNS).eq('group_id', groupId).order('joined_at', { ascending: true }),
        READ_TIMEOUT_MS,
        'group members',
      );
      if (error) throw error;
      return jsonMapList(data);
    },
  };
}
