// What the group side asks of the backend: every operation on a group's messages, files and members. The
// backend decides every right (membership, roles, bans, restrictions, permissions, slow mode); these calls
// only pass the caller's wish along.
import type { GroupHeaderStats, GroupInvitePreview, GroupKind, GroupPermissions, GroupRole } from '../../core/groups/group_models';
import type { MessageRecord } from '../../core/messages/message_record';
import type { JsonMap } from '../../core/utils/json_values';

/** The columns of a full group message row, with the author's profile under "sender". */
export const GROUP_MESSAGE_COLUMNS =
  'id, group_id, sender_id, content, media_type, media_url, metadata, created_at, is_deleted, client_key, reactions, comments_count, scheduled_at, sender:profiles!group_messages_sender_id_fkey(id, first_name, last_name, avatar_url)';

export interface GroupSendRequest {
  readonly content: string;
  readonly groupId: string;
  readonly mediaType: string | null;
  readonly mediaUrl: string | null;
  readonly metadata: JsonMap | null;
  readonly clientKey?: string;
  readonly scheduledAt?: Date;
  /** The user the message is sent for: refused when another one is signed in by now. */
  readonly expectedSenderId?: string;
}

/** The columns a sender may change in an edit. */
export interface GroupMessageEdit {
  readonly content?: string;
  readonly mediaType?: string | null;
  readonly mediaUrl?: string | null;
  readonly metadata?: JsonMap;
}

export type GroupMediaKind = 'image' | 'video' | 'video_note' | 'voice' | 'document';

export interface GroupUpdate {
  readonly title?: string;
  readonly description?: string;
  readonly avatarUrl?: string;
  readonly headerUrl?: string;
  readonly commentsEnabled?: boolean;
  readonly membersVisible?: boolean;
  readonly postFooterText?: string;
  readonly postFooterUrl?: string;
  readonly publishAsChannel?: boolean;
  readonly watermarkUrl?: string;
  readonly watermarkPosition?: number;
  readonly watermarkOpacity?: number;
}

export interface GroupMessagesApi {
  /** The stored row (the earlier one after a lost answer, by client key), or null when it cannot be found. */
  sendMessage(request: GroupSendRequest): Promise<MessageRecord | null>;
  /** The sender's own edit of a stored message's content columns. */
  editMessage(messageId: string, edit: GroupMessageEdit): Promise<void>;
  /** Deletes for everyone (the sender, or a moderator of the group): the backend empties the rows; their own files go. */
  deleteMessages(messageIds: readonly string[], groupId: string): Promise<void>;
  searchMessages(groupId: string, query: string): Promise<JsonMap[]>;
  updateScheduledMessage(messageId: string, content: string, scheduledAt: Date, media?: { mediaType: string | null; mediaUrl: string | null; metadata: JsonMap }): Promise<boolean>;
  cancelScheduledMessage(messageId: string): Promise<boolean>;
  pinMessage(groupId: string, messageId: string): Promise<void>;
  unpinMessage(groupId: string, messageId: string): Promise<void>;
  toggleReaction(messageId: string, emoji: string): Promise<void>;
  votePoll(messageId: string, optionId: string): Promise<JsonMap>;
  fetchMyPollVote(messageId: string): Promise<string | null>;
  fetchPollVoters(messageId: string): Promise<JsonMap[]>;
  fetchMessageReaders(groupId: string, messageId: string): Promise<JsonMap[]>;
  markRead(groupId: string): Promise<void>;
  fetchGroupHeaderStats(groupId: string): Promise<GroupHeaderStats>;
  /** Uploads a file of the app's files (a staged copy) as one of the message's media; answers its public URL. */
  uploadGroupMedia(clientKey: string, filePath: string, groupId: string, kind: string, doc?: { docName?: string; docSize?: number }): Promise<string>;
  uploadForwardedVoiceBytes(bytes: Uint8Array, clientKey: string, groupId: string): Promise<string>;
  uploadGroupImage(bytes: Uint8Array, extension: string, groupId: string, kind: 'avatar' | 'header' | 'watermark'): Promise<string>;
  deleteGroupImages(urls: readonly string[]): Promise<void>;
}

export interface GroupAdminApi {
  createGroup(kind: GroupKind, memberIds: readonly string[], title: string): Promise<string>;
  addMembers(groupId: string, userIds: readonly string[]): Promise<void>;
  setRole(groupId: string, userId: string, role: GroupRole): Promise<void>;
  transferOwnership(groupId: string, newOwnerId: string): Promise<void>;
  leaveGroup(groupId: string): Promise<void>;
  deleteGroup(groupId: string): Promise<void>;
  removeMember(groupId: string, userId: string): Promise<void>;
  banMember(groupId: string, userId: string, reason: string | null): Promise<void>;
  unbanMember(groupId: string, userId: string): Promise<void>;
  /** Forbids posting until the time; null lifts the restriction. */
  restrictMember(groupId: string, userId: string, until: Date | null): Promise<void>;
  /** The caller's own notification mute. */
  setMuted(groupId: string, muted: boolean): Promise<void>;
  setMutedFor(groupId: string, durationMs: number | null): Promise<void>;
  joinChannel(groupId: string): Promise<void>;
  previewByInviteToken(token: string): Promise<GroupInvitePreview | null>;
  joinByInviteToken(token: string): Promise<string>;
  /** The group's invite token for its members ("" when the group has no link). */
  fetchInviteToken(groupId: string): Promise<string>;
  regenerateInviteToken(groupId: string): Promise<string>;
  updateGroup(groupId: string, update: GroupUpdate): Promise<void>;
  setPermissions(groupId: string, permissions: GroupPermissions, slowModeSeconds: number): Promise<void>;
  fetchGroupStatistics(groupId: string, days: number): Promise<JsonMap>;
}
