// What a participant does to stored messages of a direct chat: reactions, the unread mark, deletes for
// one side or for everyone, the marks that hide deleted ids everywhere at once, the status of the user's
// own game invitation, and the voice copy a forward needs. The acting user is always the session's; the
// backend's procedures check who may do what. A delete for everyone removes no stored files: forwarded
// copies point at the same objects, so removing them would break messages in other chats.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { isMissingProcedure } from '../../core/backend/backend_errors';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { ChatHistoryWarmCachePort } from '../../core/messages/chat_history_warm_cache_port';
import { dynamicTable } from '../supabase/dynamic_table';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';
import { parseStorageReference, storageUri, VOICE_BUCKET } from '../voice/storage_reference';
import { chatHistoryWarmCacheSlot } from '../../core/messages/chat_history_warm_cache_port';

const TAG = 'SupabaseService';
export const MESSAGE_ACTION_TIMEOUT_MS = 15_000;
export const VOICE_COPY_TIMEOUT_MS = 60_000;

/** The storage calls a voice copy makes (a narrow view of the client's storage API). */
export interface VoiceStoragePort {
  download(bucket: string, path: string, signal: AbortSignal): Promise<Uint8Array | null>;
  /** Stores a new object (never overwrites); bounded by its own time-out. */
  upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<boolean>;
}

export interface MessageActionsRepositoryDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  /** The process's set of ids deleted in this user session; the message stream drops them. */
  readonly deletedIds: () => Set<string>;
  readonly warmCache: () => ChatHistoryWarmCachePort | null;
  /** Drops the cached message pages under the prefix; never throws. */
  readonly clearCachePrefix: (prefix: string) => Promise<void>;
  readonly voiceStorage: () => VoiceStoragePort;
  readonly now: () => number;
  readonly newId: () => string;
}

type ActionProcedure = 'toggle_message_reaction' | 'mark_message_unread' | 'delete_message_for_me' | 'delete_message_for_all';

export class MessageActionsRepository {
  static of(context: AppContext): MessageActionsRepository {
    return context.get(messageActionsRepositoryKey);
  }

  constructor(private readonly deps: MessageActionsRepositoryDeps) {}

  /** Puts the user's reaction on a message, or takes it back when it is the same emoji; failures are logged. */
  async toggleReaction(messageId: string, emoji: string): Promise<boolean> {
    if (messageId === '' || emoji === '' || this.deps.currentUserId() === '') return false;
    return this.callBoolean('toggle_message_reaction', { p_message_id: messageId, p_emoji: emoji }, true);
  }

  /** Marks a received message unread again; true on success. */
  markMessageUnread(messageId: string): Promise<boolean> {
    return this.callBoolean('mark_message_unread', { p_message_id: messageId }, false);
  }

  /** Hides a message on the user's side only; true on success. */
  deleteMessageForMe(messageId: string): Promise<boolean> {
    return this.callBoolean('delete_message_for_me', { p_message_id: messageId }, false);
  }

  /** Deletes one of the user's own messages for everyone; true when the backend deleted it. */
  deleteMessage(messageId: string): Promise<boolean> {
    return this.callBoolean('delete_message_for_all', { p_message_id: messageId }, false);
  }

  /**
   * Deletes a batch: the user's own messages for everyone, the peer's only for the user (the backend decides
   * by sender). Where the batch procedure is missing, each id is deleted on its own.
   */
  async deleteMessages(messageIds: readonly string[], ownIds: ReadonlySet<string>): Promise<boolean> {
    const ids = messageIds.filter((id) => id !== '');
    if (ids.length === 0) return true;
    if (this.deps.currentUserId() === '') return false;
    try {
      const { data, error } = await this.deps.client().rpc('delete_chat_messages_for_everyone', { p_message_ids: ids }).abortSignal(requestSignal(MESSAGE_ACTION_TIMEOUT_MS));
      if (!error) return data !== false;
      if (!isMissingProcedure(error)) {
        logLine(TAG, 'deleteMessages error: ', error);
        return false;
      }
    } catch (error: unknown) {
      logLine(TAG, 'deleteMessages error: ', error);
      return false;
    }
    let ok = true;
    for (const id of ids) {
      const done = ownIds.has(id) ? await this.deleteMessage(id) : await this.deleteMessageForMe(id);
      ok &&= done;
    }
    return ok;
  }

  /** Hides the ids at once everywhere: the deleted set, the warm cache's tombstones, the cached pages. */
  async tombstoneMessages(chatId: string, messageIds: readonly string[]): Promise<void> {
    const deleted = this.deps.deletedIds();
    for (const id of messageIds) deleted.add(id);
    this.deps.warmCache()?.tombstone?.(chatId, messageIds);
    await this.deps.clearCachePrefix(`messages_${chatId}_`);
  }

  /** Withdraws the marks of `tombstoneMessages` after a delete failed. */
  untombstoneMessages(chatId: string, messageIds: readonly string[]): void {
    const deleted = this.deps.deletedIds();
    for (const id of messageIds) deleted.delete(id);
    this.deps.warmCache()?.untombstone?.(chatId, messageIds);
  }

  /** Replaces the metadata of the user's own message (another user's message is never changed); true on success. */
  async updateOwnMessageMetadata(messageId: string, metadata: JsonMap): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (userId === '' || messageId === '') return false;
    try {
      const { data, error } = await dynamicTable(this.deps.client(), 'messages')
        .update({ metadata })
        .eq('id', messageId)
        .eq('sender_id', userId)
        .select('id')
        .abortSignal(requestSignal(MESSAGE_ACTION_TIMEOUT_MS));
      if (error) throw error;
      return Array.isArray(data) && data.length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'updateOwnMessageMetadata error: ', error);
      return false;
    }
  }

  /**
   * A voice file the user may attach in `chatId`: the reference itself when it already lies in the user's
   * folder for that chat, else a new copy stored there; null on any failure.
   */
  async copyVoiceToChat(voiceRef: string, chatId: string): Promise<string | null> {
    const userId = this.deps.currentUserId();
    const source = parseStorageReference(voiceRef);
    if (userId === '' || chatId === '' || source === null) return null;
    const folder = `${userId}/${chatId}/`;
    if (source.bucket === VOICE_BUCKET && source.path.startsWith(folder)) return voiceRef;
    const bytes = await this.downloadVoiceBytes(voiceRef);
    if (bytes === null || bytes.length === 0) return null;
    const path = `${folder}${this.deps.now()}-${this.deps.newId()}.m4a`;
    try {
      const stored = await this.deps.voiceStorage().upload(VOICE_BUCKET, path, bytes, 'audio/m4a');
      return stored ? storageUri(VOICE_BUCKET, path) : null;
    } catch (error: unknown) {
      logLine(TAG, 'copyVoiceToChat upload error: ', error);
      return null;
    }
  }

  /** The bytes of a stored voice file the user may read; null on any failure. */
  async downloadVoiceBytes(voiceRef: string): Promise<Uint8Array | null> {
    const source = parseStorageReference(voiceRef);
    if (source === null) return null;
    try {
      return await this.deps.voiceStorage().download(source.bucket, source.path, requestSignal(VOICE_COPY_TIMEOUT_MS));
    } catch (error: unknown) {
      logLine(TAG, 'downloadVoiceBytes error: ', error);
      return null;
    }
  }

  private async callBoolean(procedure: ActionProcedure, args: { p_message_id: string; p_emoji?: string }, voidResult: boolean): Promise<boolean> {
    if (this.deps.currentUserId() === '') return false;
    try {
      const { data, error } = await this.deps.client().rpc(procedure, args).abortSignal(requestSignal(MESSAGE_ACTION_TIMEOUT_MS));
      if (error) {
        logLine(TAG, `${procedure} error: `, error);
        return false;
      }
      return voidResult || (data as unknown) === true;
    } catch (error: unknown) {
      logLine(TAG, `${procedure} error: `, error);
      return false;
    }
  }
}

/** The voice storage calls over the backend client's storage API. */
export function clientVoiceStorage(client: () => BackendClient): VoiceStoragePort {
  return {
    async download(bucket, path, signal) {
      const { data, error } = await client().storage.from(bucket).download(path, {}, { signal });
      if (error) throw error;
      return new Uint8Array(await data.arrayBuffer());
    },
    async upload(bucket, path, bytes, contentType) {
      const { error } = await withBackendTimeout(client().storage.from(bucket).upload(path, bytes, { contentType, upsert: false }), VOICE_COPY_TIMEOUT_MS, 'voice copy upload');
      if (error) throw error;
      return true;
    },
  };
}

const messageActionsRepositoryKey = contextKey('MessageActionsRepository', (context) => {
  const core = SupabaseService.of(context);
  return new MessageActionsRepository({
    client: () => core.client,
    currentUserId: () => core.currentUserId,
    deletedIds: () => core.deletedMessageIds,
    warmCache: () => context.features.slot(chatHistoryWarmCacheSlot)?.(context) ?? null,
    clearCachePrefix: (prefix) => SupabaseServiceStorage.of(context).clearCachePrefix(prefix),
    voiceStorage: () => clientVoiceStorage(() => core.client),
    now: () => context.clock.now(),
    newId: () => crypto.randomUUID(),
  });
});
