// The user's scheduled messages of a direct chat: the text insert (with a client key, so a retried schedule
// never stores a second copy), the list of the user's own rows still waiting for their time, the change
// feed that tells the list to reload, and the edit and the cancel of a row while it still waits. Releasing
// a row at its time is the backend's work; until then the receiver cannot read it.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { isMissingProcedure } from '../../core/backend/backend_errors';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { MessageRecord } from '../../core/messages/message_record';
import { jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { supabaseChangeChannels, type ChangeChannelHandle } from '../inbox/realtime_channels';
import { dynamicTable } from '../supabase/dynamic_table';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';
import { MessageSendRepository, type SendMessageRequest } from '../direct_chat/message_send_repository';

const TAG = 'SupabaseService';
export const SCHEDULED_LIST_TIMEOUT_MS = 15_000;
export const SCHEDULED_WRITE_TIMEOUT_MS = 10_000;

export interface ScheduledTextRequest {
  readonly chatId: string;
  readonly content: string;
  readonly receiverId: string;
  readonly replyToId: string | null;
  readonly scheduledAt: Date;
  /** One key per scheduling attempt of one text: a repeated insert answers the row already stored. */
  readonly clientKey: string;
}

export interface ScheduledMessagesRepositoryDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  readonly sendMessage: (request: SendMessageRequest) => Promise<MessageRecord | null>;
  readonly clearCachePrefix: (prefix: string) => Promise<void>;
}

export class ScheduledMessagesRepository {
  static of(context: AppContext): ScheduledMessagesRepository {
    return context.get(scheduledMessagesRepositoryKey);
  }

  constructor(private readonly deps: ScheduledMessagesRepositoryDeps) {}

  get currentUserId(): string {
    return this.deps.currentUserId();
  }

  /**
   * Stores a text to be released at `scheduledAt`; the saved row or null. Throws what the insert throws
   * (the peer's block, a transient refusal, no connection).
   */
  sendScheduledText(request: ScheduledTextRequest): Promise<MessageRecord | null> {
    return this.deps.sendMessage({
      chatId: request.chatId,
      content: request.content,
      receiverId: request.receiverId,
      replyToId: request.replyToId,
      scheduledAt: request.scheduledAt,
      clientKey: request.clientKey,
    });
  }

  /** The user's own scheduled rows of the chat, soonest first as stored; throws on failure or after 15 s. */
  async loadScheduledMessages(chatId: string): Promise<MessageRecord[]> {
    const me = this.deps.currentUserId();
    if (me === '' || chatId === '') return [];
    const { data, error } = await withBackendTimeout(
      dynamicTable(this.deps.client(), 'messages')
        .select('*')
        .eq('chat_id', chatId)
        .eq('sender_id', me)
        .not('scheduled_at', 'is', null)
        .not('is_deleted', 'is', true)
        .order('scheduled_at', { ascending: true })
        .abortSignal(requestSignal(SCHEDULED_LIST_TIMEOUT_MS)),
      SCHEDULED_LIST_TIMEOUT_MS,
      'scheduled messages',
    );
    if (error) throw error;
    return jsonMapList(data);
  }

  /** Calls `onChange` for every change of the chat's rows until the handle is removed. */
  watchChatRows(chatId: string, onChange: () => void): ChangeChannelHandle {
    return supabaseChangeChannels(this.deps.client).open({
      topic: `scheduled_messages_${chatId}_${Date.now() * 1000}`,
      bindings: [{ event: '*', table: 'messages', filter: `chat_id=eq.${chatId}`, onChange: () => onChange() }],
    });
  }

  /** Cancels the user's own row while it still waits; true when it is gone. */
  async cancelScheduledMessage(messageId: string): Promise<boolean> {
    const me = this.deps.currentUserId();
    if (messageId === '' || me === '') return false;
    try {
      const { data, error } = await withBackendTimeout(
        this.deps.client().rpc('cancel_scheduled_message', { p_id: messageId }).abortSignal(requestSignal(SCHEDULED_WRITE_TIMEOUT_MS)),
        SCHEDULED_WRITE_TIMEOUT_MS,
        'cancel_scheduled_message',
      );
      if (error) {
        if (!isMissingProcedure(error)) throw error;
        logLine(TAG, 'cancel_scheduled_message RPC missing, falling back to deleteMessage');
        return await this.deleteOwnScheduledRow(messageId, me);
      }
      await this.deps.clearCachePrefix('messages_');
      // The procedure answers false when nothing matched (already released, cancelled, or not the user's).
      return data !== false;
    } catch (error: unknown) {
      logLine(TAG, 'cancelScheduledMessage error: ', error);
      return false;
    }
  }

  private async deleteOwnScheduledRow(messageId: string, me: string): Promise<boolean> {
    const { data, error } = await withBackendTimeout(
      dynamicTable(this.deps.client(), 'messages')
        .delete()
        .eq('id', messageId)
        .eq('sender_id', me)
        .not('scheduled_at', 'is', null)
        .select('id')
        .abortSignal(requestSignal(SCHEDULED_WRITE_TIMEOUT_MS)),
      SCHEDULED_WRITE_TIMEOUT_MS,
      'delete scheduled message',
    );
    if (error) throw error;
    await this.deps.clearCachePrefix('messages_');
    return jsonMapList(data).length > 0;
  }

  /**
   * Changes the text, the time and (when given) the metadata of the user's own row while it still waits;
   * false when no such row is left (already released or cancelled) or on failure. A released message is
   * never scheduled again by an edit.
   */
  async updateScheduledMessage(messageId: string, content: string, scheduledAt: Date, metadata?: JsonMap): Promise<boolean> {
    const me = this.deps.currentUserId();
    if (me === '' || messageId === '') return false;
    const changes: JsonMap = { content, scheduled_at: scheduledAt.toISOString(), is_edited: true };
    if (metadata !== undefined) changes.metadata = metadata;
    try {
      const { data, error } = await withBackendTimeout(
        dynamicTable(this.deps.client(), 'messages')
          .update(changes)
          .eq('id', messageId)
          .eq('sender_id', me)
          .not('scheduled_at', 'is', null)
          .select('id')
          .abortSignal(requestSignal(SCHEDULED_WRITE_TIMEOUT_MS)),
        SCHEDULED_WRITE_TIMEOUT_MS,
        'updateScheduledMessage',
      );
      if (error) throw error;
      if (jsonMapList(data).length === 0) {
        logLine(TAG, `updateScheduledMessage: row ${messageId} not found (already cancelled/deleted)`);
        return false;
      }
      await this.deps.clearCachePrefix('messages_');
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'updateScheduledMessage error: ', error);
      return false;
    }
  }
}

const scheduledMessagesRepositoryKey = contextKey('ScheduledMessagesRepository', (context) => {
  const core = SupabaseService.of(context);
  const sender = MessageSendRepository.of(context);
  return new ScheduledMessagesRepository({
    client: () => core.client,
    currentUserId: () => core.currentUserId,
    sendMessage: (request) => sender.sendMessage(request),
    clearCachePrefix: (prefix) => SupabaseServiceStorage.of(context).clearCachePrefix(prefix),
  });
});
