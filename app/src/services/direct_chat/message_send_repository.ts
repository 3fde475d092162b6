// The direct chat's writes of single messages: the idempotent insert every sender uses (a client key per
// message, a repeated insert answered with the row already stored), the removal of a row this device
// inserted, and the content update of a sent location's address. Refusals are typed so the outbox can
// tell "offline", "try again later", "blocked" and "failed" apart.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import {
  asBackendError,
  BlockedByPeerException,
  isBackendUnreachable,
  isBlockedByPeer,
  isDuplicateKey,
  isTransientBackendError,
  TransientBackendException,
} from '../../core/backend/backend_errors';
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { AI_PEER_ID, CLIENT_KEY_PATTERN, type MessageRecord } from '../../core/messages/message_record';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { logLine } from '../../platform/app_logger';
import { dynamicTable } from '../supabase/dynamic_table';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';

const TAG = 'SupabaseService';
export const MESSAGE_WRITE_TIMEOUT_MS = 15_000;

/** The insert never reached the backend (no connection, the host silent): nobody refused it. */
export class MessageSendOfflineError extends Error {
  constructor(readonly reason?: unknown) {
    super('the message could not reach the backend');
    this.name = 'MessageSendOfflineError';
  }
}

export interface SendMessageRequest {
  readonly chatId: string;
  readonly content: string;
  readonly receiverId: string;
  readonly audioUrl?: string | null;
  readonly audioWaveform?: readonly number[] | null;
  /** Sent only in the version-4 UUID form; a repeated insert with it answers the first row. */
  readonly clientKey?: string | null;
  readonly mediaType?: string | null;
  readonly mediaUrl?: string | null;
  readonly metadata?: JsonMap | null;
  readonly replyToId?: string | null;
  readonly scheduledAt?: Date | null;
}

export interface MessageSendRepositoryDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  /** Drops the cached message pages under the prefix; never throws. */
  readonly clearCachePrefix: (prefix: string) => Promise<void>;
}

/** The chat id a message may be stored under: the two users' sorted ids, or the user's own AI chat. */
function chatIdIsConsistent(chatId: string, userId: string, receiverId: string): boolean {
  if (receiverId === AI_PEER_ID && chatId.startsWith(`ai_${userId}_`)) return true;
  return chatId === buildDirectChatId(userId, receiverId);
}

export class MessageSendRepository {
  static of(context: AppContext): MessageSendRepository {
    return context.get(messageSendRepositoryKey);
  }

  constructor(private readonly deps: MessageSendRepositoryDeps) {}

  /**
   * Inserts one message and answers the stored row; null when nobody is signed in, the chat id does not
   * name the two users, or the insert failed for a reason a retry will not change. Throws
   * `BlockedByPeerException` when the receiver blocked the user, `TransientBackendException` for 5xx,
   * 408 and 429, and `MessageSendOfflineError` when the request never reached the backend.
   */
  async sendMessage(request: SendMessageRequest): Promise<MessageRecord | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    if (!chatIdIsConsistent(request.chatId, userId, request.receiverId)) {
      logLine(TAG, 'sendMessage rejected inconsistent chat_id');
      return null;
    }
    const clientKey = typeof request.clientKey === 'string' && CLIENT_KEY_PATTERN.test(request.clientKey) ? request.clientKey.toLowerCase() : null;
    const row: JsonMap = { chat_id: request.chatId, sender_id: userId, receiver_id: request.receiverId, content: request.content };
    if (request.mediaUrl != null) row.media_url = request.mediaUrl;
    if (request.mediaType != null) row.media_type = request.mediaType;
    if (request.audioUrl != null) row.audio_url = request.audioUrl;
    if (request.audioWaveform != null && request.audioWaveform.length > 0) row.audio_waveform = [...request.audioWaveform];
    if (request.replyToId != null) row.reply_to_id = request.replyToId;
    if (request.metadata != null && Object.keys(request.metadata).length > 0) row.metadata = request.metadata;
    if (request.scheduledAt != null) row.scheduled_at = request.scheduledAt.toISOString();
    if (clientKey !== null) row.client_key = clientKey;
    try {
      const inserted = await dynamicTable(this.deps.client(), 'messages').insert(row).select().abortSignal(requestSignal(MESSAGE_WRITE_TIMEOUT_MS)).maybeSingle();
      if (!inserted.error) {
        await this.deps.clearCachePrefix(`messages_${request.chatId}_`);
        return inserted.data ? jsonMap(inserted.data) : null;
      }
      return await this.answerRefusal(inserted.error, inserted.status, request.chatId, userId, clientKey);
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException || error instanceof TransientBackendException || error instanceof MessageSendOfflineError) throw error;
      if (isBackendUnreachable(error)) throw new MessageSendOfflineError(error);
      logLine(TAG, 'sendMessage error: ', error);
      return null;
    }
  }

  private async answerRefusal(error: unknown, httpStatus: number, chatId: string, userId: string, clientKey: string | null): Promise<MessageRecord | null> {
    if (isBlockedByPeer(error)) throw new BlockedByPeerException();
    if (isBackendUnreachable(error)) throw new MessageSendOfflineError(error);
    if (isDuplicateKey(error) && clientKey !== null) {
      // The first insert of this key was stored (its answer was lost): that row is the answer.
      const existing = await dynamicTable(this.deps.client(), 'messages')
        .select()
        .eq('sender_id', userId)
        .eq('client_key', clientKey)
        .abortSignal(requestSignal(MESSAGE_WRITE_TIMEOUT_MS))
        .maybeSingle();
      if (existing.error) {
        if (isBackendUnreachable(existing.error)) throw new MessageSendOfflineError(existing.error);
        throw existing.error;
      }
      if (existing.data) {
        await this.deps.clearCachePrefix(`messages_${chatId}_`);
        return jsonMap(existing.data);
      }
    }
    const refusal = asBackendError(error);
    logLine(TAG, `sendMessage PG error code=${refusal?.code ?? ''} msg=${refusal?.message ?? ''}`);
    // A gateway's 503 carries no PostgREST code: the answer's status says it is worth another try.
    if (clientKey !== null && isTransientBackendError(error, httpStatus)) {
      throw new TransientBackendException(refusal?.code || String(httpStatus), refusal?.message ?? `HTTP ${httpStatus}`);
    }
    return null;
  }

  /** Removes a row the user inserted (a send cancelled after its insert); true when it is gone. */
  async deleteInsertedMessage(messageId: string, chatId: string): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (userId === '' || messageId === '') return false;
    try {
      const { error } = await dynamicTable(this.deps.client(), 'messages')
        .delete()
        .eq('id', messageId)
        .eq('sender_id', userId)
        .abortSignal(requestSignal(MESSAGE_WRITE_TIMEOUT_MS));
      if (error) {
        logLine(TAG, 'deleteInsertedMessage error: ', error);
        return false;
      }
      await this.deps.clearCachePrefix(`messages_${chatId}_`);
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'deleteInsertedMessage error: ', error);
      return false;
    }
  }

  /** Sets the text of the user's own message (a sent location's address); true on success. */
  async updateOwnMessageContent(messageId: string, content: string): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (userId === '' || messageId === '') return false;
    try {
      const { error } = await dynamicTable(this.deps.client(), 'messages')
        .update({ content })
        .eq('id', messageId)
        .eq('sender_id', userId)
        .abortSignal(requestSignal(MESSAGE_WRITE_TIMEOUT_MS));
      if (error) throw error;
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'updateOwnMessageContent error: ', error);
      return false;
    }
  }
}

const messageSendRepositoryKey = contextKey('MessageSendRepository', (context) => {
  const core = SupabaseService.of(context);
  return new MessageSendRepository({
    client: () => core.client,
    currentUserId: () => core.currentUserId,
    clearCachePrefix: (prefix) => SupabaseServiceStorage.of(context).clearCachePrefix(prefix),
  });
});
