// Every backend operation on groups and channels. Stateless: each call reads the backend client and the
// signed-in user at the moment it runs. The backend decides every right; failures reach the caller
// unchanged unless an operation says otherwise.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { GroupHeaderStats, GroupInvitePreview, GroupPermissions, type GroupKind, type GroupRole } from '../../core/groups/group_models';
import { chatHistoryWarmCacheSlot, type ChatHistoryWarmCachePort } from '../../core/messages/chat_history_warm_cache_port';
import type { MessageRecord } from '../../core/messages/message_record';
import { deferredStorageUploaderOf, storageAccessOf, type StorageUploads } from '../../core/media_pipeline/storage_context';
import type { StorageAccess } from '../../core/media_pipeline/storage_access';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { AppFiles } from '../../platform/files';
import { groupHistoryCacheId } from '../inbox/message_row_checks';
import { SupabaseService } from '../supabase/supabase_service';
import { GROUP_MESSAGE_COLUMNS, type GroupAdminApi, type GroupMessageEdit, type GroupMessagesApi, type GroupSendRequest, type GroupUpdate } from './group_chat_api';
import { documentUrlWith, groupImageContentType, groupMediaFormat, groupMediaKindOf, GROUPS_BUCKET, storagePathFromPublicUrl } from './group_storage_paths';

const TAG = 'group_chat';
/**
 * Bounds direct reads and writes of tables, and also the procedure that deletes messages.
 */
const TABLE_TIMEOUT_MS = 15_000;
/**
 * Used for search, scheduled messages and read marks, which give up sooner than the other calls.
 */
const SHORT_TIMEOUT_MS = 10_000;
/** Procedures the user waits on (administration, reactions, polls): long, but never endless. */
const PROCEDURE_TIMEOUT_MS = 30_000;
const REMOVE_TIMEOUT_MS = 45_000;
const MEDIA_TIMEOUT_MS = 45_000;
/**
 * Videos, video notes and documents get this limit; images, voice and forwarded voice stay on the
 * shorter one.
 */
const LARGE_MEDIA_TIMEOUT_MS = 120_000;
const SEARCH_LIMIT = 50;
/**
 * Counts the creator, so a new group takes at most 999 other people. createGroup applies it to the
 * kind "group" alone, and addMembers does not check it.
 */
const MAX_GROUP_MEMBERS = 1000;

/** The query as a literal text inside an `ilike` pattern: its own wildcards and escapes lose their meaning. */
export function likeLiteral(query: string): string {
  // The replacement is a single pass, so the backslashes it adds are not escaped again: "50%"
  // becomes "50\%", and one typed backslash becomes two.
  return query.replace(/[\\%_*]/g, (char) => `\\${char}`);
}

/**
 * Whatever can change while the app runs (client, user, files, cache) comes as a function and is
 * asked for on use. Storing a result in the service would tie it to an old session.
 */
export interface GroupChatServiceDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  readonly uploads: StorageUploads;
  readonly storage: StorageAccess;
  readonly files: () => AppFiles;
  readonly warmCache: () => ChatHistoryWarmCachePort | null;
  readonly nowMs?: () => number;
}

/**
 * The client's query builders are thenables, not real promises, and report a failed request in the
 * "error" field instead of rejecting. That is why their calls go through answered().
 */
type BackendAnswer<T> = PromiseLike<{ data: T; error: Error | null; status?: number }>;

/** The answer's data; its error is thrown with the HTTP status it came with, so a caller can tell the
 * server's trouble (5xx, 408, 429) from a refusal even when the body carried no code. */
async function answered<T>(call: BackendAnswer<T>, timeoutMs: number, label: string): Promise<T> {
  // A rejection from this line, such as a time-out, skips the status step below and reaches the
  // caller as it is.
  const { data, error, status } = await withBackendTimeout(call, timeoutMs, label);
  if (error) {
    // The status is added to the same error object, so its message, code and class survive. A
    // status of 0 means no HTTP answer came and is left out; a status already on the error wins.
    // For example, a 503 without a code becomes an error with status 503, which
    // isTransientGroupError reads before it looks at the code.
    if (typeof status === 'number' && status > 0 && typeof error === 'object' && !('status' in error)) Object.assign(error, { status });
    throw error;
  }
  return data;
}

/**
 * 23505 is PostgreSQL's code for a unique violation. sendMessage relies on it to recognise a
 * message that is already stored.
 */
function isDuplicateKey(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';
}

/**
 * Drops empty ids and repeats and keeps the order of first appearance: ["a", "", "a", "b"] gives
 * ["a", "b"]. Callers test the result for emptiness, since a list of blanks ends up with nothing
 * to send.
 */
function distinctIds(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

/**
 * Holds nothing but its dependencies. Table queries and procedures both end in answered(), so
 * their errors have one shape; storage calls go to the uploader or the storage access instead.
 * Comment previews, the member count, bans and reports belong to neither interface, so code that
 * needs them must hold this class itself.
 */
export class GroupChatService implements GroupMessagesApi, GroupAdminApi {
  static of(context: AppContext): GroupChatService {
    return context.get(groupChatServiceKey);
  }

  constructor(private readonly deps: GroupChatServiceDeps) {}

  /**
   * Read anew on each use, so a replaced client is picked up by the next call.
   */
  private get client(): BackendClient {
    return this.deps.client();
  }

  /**
   * Gives the time for image file names and for the end of a mute. A clock that answers 0 is
   * respected; only a missing one falls back to the system time.
   */
  private now(): number {
    return this.deps.nowMs?.() ?? Date.now();
  }

  /**
   * The result type T is a promise by the caller, not a check, which is why answers are passed
   * through textOf, jsonMap or similar afterwards. The procedure's name doubles as the label of
   * the time-out.
   */
  private rpc<T = unknown>(name: string, args: JsonMap, timeoutMs = PROCEDURE_TIMEOUT_MS): Promise<T> {
    // The cast changes types only, so rpc is still called as a method of the client. Taking it
    // into a variable first would lose its "this".
    const call = (this.client.rpc as unknown as (fn: string, params: JsonMap) => BackendAnswer<T>)(name, args);
    return answered(call, timeoutMs, name);
  }

  // ---- messages ----

  async sendMessage(request: GroupSendRequest): Promise<MessageRecord | null> {
    const userId = this.deps.currentUserId();
    // The user is read once, so the insert and the later lookup speak of the same sender. A
    // message queued by one user is refused here, before any request, when another has signed in;
    // without expectedSenderId, whoever is signed in becomes the sender.
    if (userId === '' || (request.expectedSenderId !== undefined && request.expectedSenderId !== userId)) throw new Error('NOT_AUTHENTICATED');
    const row: JsonMap = {
      group_id: request.groupId,
      sender_id: userId,
      content: request.content,
      media_type: request.mediaType,
      media_url: request.mediaUrl,
      metadata: request.metadata ?? {},
    };
    const clientKey = request.clientKey ?? '';
    // An empty key counts as no key and is left out of the row. Such a message cannot be
    // recognised if it is sent a second time.
    if (clientKey !== '') row.client_key = clientKey;
    // Left out for a message to post now; searchMessages takes only rows where this column is
    // null.
    if (request.scheduledAt) row.scheduled_at = request.scheduledAt.toISOString();
    try {
      // The insert returns the stored row in the same request, with its id, creation time and
      // sender profile, so a normal send needs no second read.
      const inserted = await answered(
        this.client.from('group_messages').insert(row as never).select(GROUP_MESSAGE_COLUMNS).single(),
        TABLE_TIMEOUT_MS,
        'group sendMessage',
      );
      return { ...(inserted as JsonMap) };
    } catch (error: unknown) {
      // Take a first attempt with key "k" that was stored while its answer was lost. The retry
      // inserts "k" again, gets the duplicate error and reads the stored row below. Other errors,
      // and duplicates without a key to look up, go on to the caller.
      if (!isDuplicateKey(error) || clientKey === '') throw error;
      // An earlier attempt was stored without its answer reaching us: the stored row is the answer.
      const stored = await answered(
        this.client.from('group_messages').select(GROUP_MESSAGE_COLUMNS).eq('sender_id', userId).eq('client_key', clientKey).limit(1).maybeSingle(),
        TABLE_TIMEOUT_MS,
        'group sendMessage lookup',
      );
      // Null means the insert hit a duplicate but the lookup found no row of this sender with the
      // key. A failure of the lookup itself is thrown.
      return stored ? { ...(stored as JsonMap) } : null;
    }
  }

  async editMessage(messageId: string, edit: GroupMessageEdit): Promise<void> {
    // An undefined field leaves its column alone, while null clears a media column and an empty
    // string empties the text. Metadata is replaced whole, not merged, so the caller must pass the
    // keys it wants to keep.
    const columns: JsonMap = {};
    if (edit.content !== undefined) columns.content = edit.content;
    if (edit.mediaType !== undefined) columns.media_type = edit.mediaType;
    if (edit.mediaUrl !== undefined) columns.media_url = edit.mediaUrl;
    if (edit.metadata !== undefined) columns.metadata = edit.metadata;
    if (Object.keys(columns).length === 0) return;
    // An update that matches no row is not an error, so this resolves even if the message no
    // longer exists.
    await answered(this.client.from('group_messages').update(columns as never).eq('id', messageId), TABLE_TIMEOUT_MS, 'group editMessage');
  }

  /**
   * The order matters: the database first, then the files, then the local cache. If the procedure
   * fails, the error leaves here with files and cache untouched, and the messages stay whole.
   */
  async deleteMessages(messageIds: readonly string[], groupId: string): Promise<void> {
    const ids = distinctIds(messageIds);
    if (ids.length === 0) return;
    // The procedure answers the storage paths to remove. Null or a malformed entry is tolerated
    // and just means fewer files.
    const paths = await this.rpc<string[] | null>('delete_group_messages', { p_ids: ids }, TABLE_TIMEOUT_MS);
    const ownFiles = Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string' && path !== '') : [];
    if (ownFiles.length > 0) {
      // By now the messages are deleted, so a failed file removal is only logged. Throwing would
      // report the deletion as failed and skip the cache step below.
      try {
        await withBackendTimeout(this.deps.storage.remove(GROUPS_BUCKET, ownFiles), REMOVE_TIMEOUT_MS, 'group files remove');
      } catch (error: unknown) {
        logLine(TAG, 'storage cleanup failed: ', error);
      }
    }
    // Marks the requested ids in the cached history. The cache or its tombstone method may be
    // absent, and without a group id there is no history to address.
    if (groupId !== '') this.deps.warmCache()?.tombstone?.(groupHistoryCacheId(groupId), ids);
  }

  async searchMessages(groupId: string, query: string): Promise<JsonMap[]> {
    // Finds the text anywhere in the content, without regard to case, and returns the newest
    // matches up to the limit. Deleted and still scheduled messages are excluded. The query is not
    // trimmed here, and an empty one matches any row that has content.
    const rows = await answered(
      this.client
        .from('group_messages')
        .select('id, content, sender_id, created_at')
        .eq('group_id', groupId)
        .eq('is_deleted', false)
        .is('scheduled_at', null)
        .ilike('content', `%${likeLiteral(query)}%`)
        .order('created_at', { ascending: false })
        .limit(SEARCH_LIMIT),
      SHORT_TIMEOUT_MS,
      'group searchMessages',
    );
    return jsonMapList(rows);
  }

  async updateScheduledMessage(
    messageId: string,
    content: string,
    scheduledAt: Date,
    media?: { mediaType: string | null; mediaUrl: string | null; metadata: JsonMap },
  ): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (userId === '') return false;
    const columns: JsonMap = { content, scheduled_at: scheduledAt.toISOString() };
    // Without media the stored media columns stay as they are; with it all three are overwritten,
    // and a null removes the old value.
    if (media) Object.assign(columns, { metadata: media.metadata, media_url: media.mediaUrl, media_type: media.mediaType });
    try {
      // The filters accept only the user's own message that still has a scheduled time. Selecting
      // the id makes the update return the rows it changed; without it, a message that no longer
      // qualifies would look the same as a success.
      const rows = await answered(
        this.client.from('group_messages').update(columns as never).eq('id', messageId).eq('sender_id', userId).not('scheduled_at', 'is', null).select('id'),
        SHORT_TIMEOUT_MS,
        'group updateScheduledMessage',
      );
      return Array.isArray(rows) && rows.length > 0;
    } catch (error: unknown) {
      logLine('GroupChatService', 'updateScheduledMessage: ', error);
      // False covers a failed request as well as no matching row, so it does not prove that the
      // message is unchanged.
      return false;
    }
  }

  async cancelScheduledMessage(messageId: string): Promise<boolean> {
    if (messageId === '') return false;
    try {
      // The procedure's answer is not read: true means that it ended without an error.
      await this.rpc('cancel_scheduled_group_message', { p_id: messageId }, SHORT_TIMEOUT_MS);
      return true;
    } catch (error: unknown) {
      logLine('GroupChatService', 'cancelScheduledMessage: ', error);
      return false;
    }
  }

  async pinMessage(groupId: string, messageId: string): Promise<void> {
    // Pinning a message that is already pinned leaves the existing row alone, including the user
    // who pinned it first.
    await answered(
      this.client
        .from('group_pinned_messages')
        .upsert({ group_id: groupId, message_id: messageId, pinned_by_user_id: this.deps.currentUserId() }, { onConflict: 'group_id,message_id', ignoreDuplicates: true }),
      TABLE_TIMEOUT_MS,
      'group pinMessage',
    );
  }

  async unpinMessage(groupId: string, messageId: string): Promise<void> {
    // Unpinning a message that is not pinned matches no row and still succeeds.
    await answered(this.client.from('group_pinned_messages').delete().eq('group_id', groupId).eq('message_id', messageId), TABLE_TIMEOUT_MS, 'group unpinMessage');
  }

  async toggleReaction(messageId: string, emoji: string): Promise<void> {
    // No new reaction state is returned, so the caller has to learn the result another way.
    await this.rpc('toggle_group_message_reaction', { p_message_id: messageId, p_emoji: emoji });
  }

  async votePoll(messageId: string, optionId: string): Promise<JsonMap> {
    return jsonMap(await this.rpc('vote_group_poll', { p_message_id: messageId, p_option_id: optionId }));
  }

  async fetchMyPollVote(messageId: string): Promise<string | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    // With maybeSingle a missing vote is a null row and not an error, and the limit keeps several
    // rows from becoming one. Null therefore means no session, no vote or an empty option id.
    const row = await answered(
      this.client.from('group_poll_votes').select('option_id').eq('message_id', messageId).eq('user_id', userId).limit(1).maybeSingle(),
      TABLE_TIMEOUT_MS,
      'group fetchMyPollVote',
    );
    const option = textOf(row?.option_id);
    return option === '' ? null : option;
  }

  async fetchPollVoters(messageId: string): Promise<JsonMap[]> {
    return jsonMapList(await this.rpc('get_group_poll_voters', { p_message_id: messageId }));
  }

  async fetchMessageReaders(groupId: string, messageId: string): Promise<JsonMap[]> {
    return jsonMapList(await this.rpc('get_group_message_readers', { p_group_id: groupId, p_message_id: messageId }));
  }

  async markRead(groupId: string): Promise<void> {
    await this.rpc('mark_group_read', { p_group_id: groupId }, SHORT_TIMEOUT_MS);
  }

  async fetchGroupHeaderStats(groupId: string): Promise<GroupHeaderStats> {
    return GroupHeaderStats.fromJson(await this.rpc('get_group_header_stats', { p_group_id: groupId }));
  }

  async fetchCommentPreviews(groupId: string): Promise<JsonMap[]> {
    // The limit of 300 previews is fixed here, and callers cannot page past it.
    return jsonMapList(await this.rpc('get_group_message_comment_previews', { p_group_id: groupId, p_limit: 300 }));
  }

  async fetchMemberCount(groupId: string): Promise<number> {
    const count = await this.rpc('group_member_count', { p_group_id: groupId });
    // An answer that is not a number, even "12" as text, reads as 0, so 0 does not prove an empty
    // group.
    return typeof count === 'number' ? Math.trunc(count) : 0;
  }

  // ---- files ----

  async uploadGroupMedia(clientKey: string, filePath: string, groupId: string, kind: string, doc: { docName?: string; docSize?: number } = {}): Promise<string> {
    const mediaKind = groupMediaKindOf(kind);
    const { extension, contentType } = groupMediaFormat(mediaKind, filePath);
    const userId = this.deps.currentUserId();
    if (userId === '') throw new Error('uploadGroupMedia: no session');
    // The path depends only on group, user, kind, client key and extension, for example
    // "g/u/image_k.jpg". A retry with the same key thus overwrites its own earlier upload, which
    // "upsert" below permits, instead of leaving a second file.
    const path = `${groupId}/${userId}/${mediaKind}_${clientKey}.${extension}`;
    const large = mediaKind === 'video' || mediaKind === 'video_note' || mediaKind === 'document';
    const timeoutMs = large ? LARGE_MEDIA_TIMEOUT_MS : MEDIA_TIMEOUT_MS;
    await this.deps.uploads.uploadFile(GROUPS_BUCKET, path, filePath, { cacheControl: '3600', upsert: true, contentType }, timeoutMs);
    const url = this.deps.storage.publicUrl(GROUPS_BUCKET, path);
    // Only documents carry their name and size in the URL's query; other kinds return the bare
    // address. storagePathFromPublicUrl drops that query again when it looks for the file.
    if (mediaKind !== 'document') return url;
    // A missing or blank name becomes "file" with the extension, such as "file.pdf".
    const name = doc.docName?.trim() || `file.${extension}`;
    // A given size is taken as it is, even 0. The file is examined only when no size was passed,
    // and an unknown size ends as 0.
    const size = doc.docSize ?? (await this.deps.files().stat(filePath))?.size ?? 0;
    return documentUrlWith(url, name, size);
  }

  async uploadForwardedVoiceBytes(bytes: Uint8Array, clientKey: string, groupId: string): Promise<string> {
    const userId = this.deps.currentUserId();
    if (userId === '') throw new Error('uploadForwardedVoiceBytes: no session');
    // Has the same layout as uploadGroupMedia, so a retry with the same key replaces the file. The
    // bytes are not converted: the name and type are fixed, and the caller must supply matching
    // audio.
    const path = `${groupId}/${userId}/voice_${clientKey}.m4a`;
    await this.deps.uploads.uploadBinary(GROUPS_BUCKET, bytes, { cacheControl: '3600', upsert: true, contentType: 'audio/mp4' }, path, MEDIA_TIMEOUT_MS);
    return this.deps.storage.publicUrl(GROUPS_BUCKET, path);
  }

  async uploadGroupImage(bytes: Uint8Array, extension: string, groupId: string, kind: 'avatar' | 'header' | 'watermark'): Promise<string> {
    // Keeps letters and digits only, so ".PNG" becomes "png" and an extension with nothing usable
    // becomes "jpg". No slash or dot can get into the path this way.
    const ext = extension.replace(/[^A-Za-z0-9]/g, '').toLowerCase() || 'jpg';
    // The time in the name gives a new picture a new URL, so an hour-long cached copy of the old
    // one is not shown in its place. The old file stays until deleteGroupImages is called for it.
    const path = `${groupId}/${kind}_${this.now()}.${ext}`;
    await this.deps.uploads.uploadBinary(GROUPS_BUCKET, bytes, { cacheControl: '3600', upsert: true, contentType: groupImageContentType(ext) }, path, MEDIA_TIMEOUT_MS);
    return this.deps.storage.publicUrl(GROUPS_BUCKET, path);
  }

  async deleteGroupImages(urls: readonly string[]): Promise<void> {
    // URLs outside the groups bucket yield null and are skipped, and repeated ones are removed
    // once. Unlike in deleteMessages, a failed removal here reaches the caller.
    const paths = [...new Set(urls.map(storagePathFromPublicUrl).filter((path): path is string => path !== null))];
    if (paths.length === 0) return;
    await withBackendTimeout(this.deps.storage.remove(GROUPS_BUCKET, paths), REMOVE_TIMEOUT_MS, 'group images remove');
  }

  // ---- administration ----

  async createGroup(kind: GroupKind, memberIds: readonly string[], title: string): Promise<string> {
    // Cleaned before the size check, so blanks and repeats do not count towards the limit. The
    // creator is left out of that count too: 999 others pass, 1000 throw before any request.
    const ids = distinctIds(memberIds);
    // The creator is one of the group's members.
    if (kind === 'group' && ids.filter((id) => id !== this.deps.currentUserId()).length > MAX_GROUP_MEMBERS - 1) throw new RangeError('TOO_MANY_MEMBERS');
    // The avatar starts as null because an image's path needs the group's id, which exists only
    // after this call.
    const id = textOf(await this.rpc('create_group_chat', { p_title: title.trim(), p_avatar_url: null, p_member_ids: ids, p_kind: kind }));
    // A group without an id could not be opened or changed by the caller, so an empty answer is
    // treated as a failure.
    if (id === '') throw new Error('EMPTY_GROUP_ID');
    return id;
  }

  async addMembers(groupId: string, userIds: readonly string[]): Promise<void> {
    const ids = distinctIds(userIds);
    // Nothing is sent when the list holds no usable id.
    if (ids.length === 0) return;
    await this.rpc('add_group_members', { p_group_id: groupId, p_user_ids: ids });
  }

  async setRole(groupId: string, userId: string, role: GroupRole): Promise<void> {
    await this.rpc('set_group_member_role', { p_group_id: groupId, p_user_id: userId, p_role: role });
  }

  async transferOwnership(groupId: string, newOwnerId: string): Promise<void> {
    await this.rpc('transfer_group_ownership', { p_group_id: groupId, p_new_owner_id: newOwnerId });
  }

  async leaveGroup(groupId: string): Promise<void> {
    await this.rpc('leave_group', { p_group_id: groupId });
    // Runs only after the backend has accepted the leave, so a refused one keeps the cached
    // history. It is awaited, so an error of the cache rejects the call although the user has
    // already left.
    await this.deps.warmCache()?.clear?.(groupHistoryCacheId(groupId));
  }

  async deleteGroup(groupId: string): Promise<void> {
    await this.rpc('delete_group_chat', { p_group_id: groupId });
    // As in leaveGroup, the cached history goes only once the backend has deleted the group.
    await this.deps.warmCache()?.clear?.(groupHistoryCacheId(groupId));
  }

  async removeMember(groupId: string, userId: string): Promise<void> {
    // Deletes the membership row directly, while a ban goes through its own procedure. A user who
    // is not a member matches no row, and the call still succeeds.
    await answered(this.client.from('group_members').delete().eq('group_id', groupId).eq('user_id', userId), TABLE_TIMEOUT_MS, 'group removeMember');
  }

  async banMember(groupId: string, userId: string, reason: string | null): Promise<void> {
    await this.rpc('ban_group_member', { p_group_id: groupId, p_user_id: userId, p_reason: reason });
  }

  async unbanMember(groupId: string, userId: string): Promise<void> {
    await this.rpc('unban_group_member', { p_group_id: groupId, p_user_id: userId });
  }

  async restrictMember(groupId: string, userId: string, until: Date | null): Promise<void> {
    await this.rpc('restrict_group_member', { p_group_id: groupId, p_user_id: userId, p_until: until ? until.toISOString() : null });
  }

  async setMuted(groupId: string, muted: boolean): Promise<void> {
    await this.rpc('toggle_group_mute', { p_group_id: groupId, p_is_muted: muted });
  }

  async setMutedFor(groupId: string, durationMs: number | null): Promise<void> {
    // Turns a duration into a fixed end time by the app's clock: 3,600,000 ms asked for at 12:00
    // UTC sends 13:00 UTC. Null is passed on as null, which differs from 0, an end time of right
    // now.
    const until = durationMs === null ? null : new Date(this.now() + durationMs).toISOString();
    await this.rpc('set_group_notifications_mute', { p_group_id: groupId, p_until: until });
  }

  async joinChannel(groupId: string): Promise<void> {
    await this.rpc('join_channel', { p_group_id: groupId });
  }

  async previewByInviteToken(token: string): Promise<GroupInvitePreview | null> {
    const result = await this.rpc('preview_group_by_invite_token', { p_token: token });
    // An array is also of type "object", so it is ruled out separately. Any answer that is not a
    // plain record gives null instead of a half-filled preview.
    return typeof result === 'object' && result !== null && !Array.isArray(result) ? GroupInvitePreview.fromJson(result as JsonMap) : null;
  }

  async joinByInviteToken(token: string): Promise<string> {
    // Unlike createGroup, this does not throw on an empty answer, so the caller must check the
    // returned text before using it.
    return textOf(await this.rpc('join_group_by_invite_token', { p_token: token }));
  }

  async fetchInviteToken(groupId: string): Promise<string> {
    return textOf(await this.rpc('get_group_invite_token', { p_group_id: groupId }));
  }

  async regenerateInviteToken(groupId: string): Promise<string> {
    return textOf(await this.rpc('regenerate_group_invite_token', { p_group_id: groupId }));
  }

  async updateGroup(groupId: string, update: GroupUpdate): Promise<void> {
    const columns = groupUpdateColumns(update);
    // An update without fields sends no request.
    if (Object.keys(columns).length === 0) return;
    await answered(this.client.from('group_chats').update(columns as never).eq('id', groupId), TABLE_TIMEOUT_MS, 'group updateGroup');
  }

  async setPermissions(groupId: string, permissions: GroupPermissions, slowModeSeconds: number): Promise<void> {
    // Permissions and slow mode are written in one call, so a caller that changes one must pass
    // the current value of the other.
    await this.rpc('set_group_permissions', { p_group_id: groupId, p_permissions: GroupPermissions.toJson(permissions), p_slow_mode_seconds: slowModeSeconds });
  }

  async fetchGroupStatistics(groupId: string, days: number): Promise<JsonMap> {
    return jsonMap(await this.rpc('get_group_statistics', { p_group_id: groupId, p_days: days }));
  }

  async fetchBans(groupId: string): Promise<JsonMap[]> {
    // The table points to profiles twice, for the banned user and for the one who banned. Each
    // join therefore names its foreign key; without the names the backend could not tell which
    // relation is meant.
    const rows = await answered(
      this.client
        .from('group_bans')
        .select('group_id, user_id, reason, created_at, banned_by, user:profiles!group_bans_user_id_fkey(id, first_name, last_name, avatar_url), banned_by_profile:profiles!group_bans_banned_by_fkey(id, first_name, last_name, avatar_url)')
        .eq('group_id', groupId)
        .order('created_at', { ascending: false }),
      TABLE_TIMEOUT_MS,
      'group fetchBans',
    );
    return jsonMapList(rows);
  }

  // ---- reports ----

  async reportMessage(messageId: string, reason: string): Promise<void> {
    await this.rpc('report_group_message', { p_message_id: messageId, p_reason: reason });
  }

  async fetchReports(groupId: string): Promise<JsonMap[]> {
    // Asks with no status given and at most 200 reports; both values are fixed here.
    return jsonMapList(await this.rpc('get_group_reports', { p_group_id: groupId, p_status: null, p_limit: 200 }));
  }

  async resolveReport(reportId: string, action: 'dismissed' | 'kicked' | 'muted' | 'banned'): Promise<void> {
    await this.rpc('resolve_group_report', { p_report_id: reportId, p_action: action });
  }
}

function trimmedOrNull(value: string): string | null {
  // Lets a text of blanks clear its column: "   " gives null, and " a " gives "a".
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function clamp(value: number, low: number, high: number): number {
  // Cuts the fraction first and then applies the bounds: 12 within 0 to 8 gives 8, 8.9 gives 8,
  // and -5 gives 0.
  return Math.min(Math.max(Math.trunc(value), low), high);
}

/** The "group_chats" columns an update writes: only what was given, each in its stored form. */
export function groupUpdateColumns(update: GroupUpdate): JsonMap {
  // A missing field is not the same as an empty one: undefined leaves the column out, so the
  // stored value stays, while an empty string is a wish to clear it. updateGroup relies on an
  // empty result to skip its request.
  const columns: JsonMap = {};
  if (update.watermarkUrl !== undefined) columns.watermark_url = update.watermarkUrl === '' ? null : update.watermarkUrl;
  if (update.watermarkPosition !== undefined) columns.watermark_position = clamp(update.watermarkPosition, 0, 8);
  if (update.watermarkOpacity !== undefined) columns.watermark_opacity = clamp(update.watermarkOpacity, 0, 100);
  if (update.postFooterText !== undefined) columns.post_footer_text = trimmedOrNull(update.postFooterText);
  if (update.postFooterUrl !== undefined) columns.post_footer_url = trimmedOrNull(update.postFooterUrl);
  // A blank title becomes an empty string, not null as the description and the footer do.
  if (update.title !== undefined) columns.title = update.title.trim();
  // A removed avatar is stored as an empty string, whereas a removed header or watermark is stored
  // as null. The tests fix this difference, so the three lines should not be merged.
  if (update.avatarUrl !== undefined) columns.avatar_url = update.avatarUrl;
  if (update.headerUrl !== undefined) columns.header_url = update.headerUrl === '' ? null : update.headerUrl;
  if (update.commentsEnabled !== undefined) columns.comments_enabled = update.commentsEnabled;
  if (update.membersVisible !== undefined) columns.members_visible = update.membersVisible;
  if (update.description !== undefined) columns.description = trimmedOrNull(update.description);
  if (update.publishAsChannel !== undefined) columns.publish_as_channel = update.publishAsChannel;
  return columns;
}

/**
 * Builds the service from the app context. The constant stands below the class that uses it, which
 * works because GroupChatService.of reads it only when called, after the module has loaded.
 */
const groupChatServiceKey = contextKey('GroupChatService', (context) => {
  const core = SupabaseService.of(context);
  return new GroupChatService({
    // The client and the user id stay behind functions, so a sign-in or sign-out after this point
    // is seen by the next call.
    client: () => core.client,
    currentUserId: () => core.currentUserId,
    uploads: deferredStorageUploaderOf(context),
    storage: storageAccessOf(context),
    files: () => mediaFilesOf(context),
    // The slot may be empty, in which case there is no cache and the service skips its cache
    // steps. It is looked up on each use, so a cache registered later is still found.
    warmCache: () => context.features.slot(chatHistoryWarmCacheSlot)?.(context) ?? null,
    nowMs: () => context.clock.now(),
  });
});
