// The sender's edits of their own direct messages, and the AI chat's reply request with its progress mark
// ("chat_meta"."ai_reply_started_at", set by the AI handler while it writes an answer).
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { parseMoment } from '../../core/utils/date_parse';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { EdgeFunctionError, errorCodeOfDetails, invokeEdgeFunction } from '../auth/edge_function_call';
import { dynamicTable } from '../supabase/dynamic_table';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';

const TAG = 'SupabaseService';
export const MESSAGE_EDIT_TIMEOUT_MS = 15_000;
export const AI_META_TIMEOUT_MS = 15_000;
export const AI_REPLY_TIMEOUT_MS = 60_000;
/** A reply mark older than this is a handler that gave up, not a reply in progress. */
export const AI_REPLY_PENDING_MS = 90_000;

export type AiReplyResult = 'ok' | 'inProgress' | 'attachmentTooLarge' | 'apiOverloaded' | 'error';

export interface MessageEditAiRepositoryDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  readonly clearCachePrefix: (prefix: string) => Promise<void>;
  readonly now: () => number;
}

/** How the AI handler's answer reads: a message, a reply already under way, or one of its refusals. */
export function aiReplyResultOf(data: unknown, error: unknown): AiReplyResult {
  if (error === null) {
    const message = typeof data === 'object' && data !== null ? (data as JsonMap).message : null;
    return typeof message === 'object' && message !== null && !Array.isArray(message) ? 'ok' : 'error';
  }
  if (!(error instanceof EdgeFunctionError)) return 'error';
  switch (error.status) {
    case 429: {
      const code = errorCodeOfDetails(error.details);
      return code === 'rate_limited' || code === 'chat_limit_reached' ? 'error' : 'inProgress';
    }
    case 413:
      return 'attachmentTooLarge';
    case 503:
      return 'apiOverloaded';
    default:
      return 'error';
  }
}

export class MessageEditAiRepository {
  static of(context: AppContext): MessageEditAiRepository {
    return context.get(messageEditAiRepositoryKey);
  }

  constructor(private readonly deps: MessageEditAiRepositoryDeps) {}

  /** New content (and metadata when given) of the user's own message; true once stored. */
  async editMessage(messageId: string, content: string, metadata?: JsonMap): Promise<boolean> {
    const userId = this.deps.currentUserId();
    if (userId === '' || messageId === '') return false;
    const values: JsonMap = { content, is_edited: true };
    if (metadata !== undefined) values.metadata = metadata;
    try {
      const { data, error } = await dynamicTable(this.deps.client(), 'messages')
        .update(values)
        .eq('id', messageId)
        .eq('sender_id', userId)
        .select('id')
        .abortSignal(requestSignal(MESSAGE_EDIT_TIMEOUT_MS));
      if (error) throw error;
      await this.deps.clearCachePrefix('messages_');
      // No row matched: not the user's message, or gone; that is no saved edit.
      return Array.isArray(data) && data.length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'editMessage error: ', error);
      return false;
    }
  }

  /** True while the chat's AI reply began less than 90 s ago; false on any failure. Never throws. */
  async hasPendingAiReply(chatId: string): Promise<boolean> {
    if (chatId === '') return false;
    try {
      const { data, error } = await dynamicTable(this.deps.client(), 'chat_meta')
        .select('ai_reply_started_at')
        .eq('chat_id', chatId)
        .limit(1)
        .abortSignal(requestSignal(AI_META_TIMEOUT_MS))
        .maybeSingle();
      if (error) throw error;
      const started = parseMoment(typeof data?.ai_reply_started_at === 'string' ? data.ai_reply_started_at : '');
      if (started === null) return false;
      const age = this.deps.now() - started.getTime();
      return age >= 0 && age < AI_REPLY_PENDING_MS;
    } catch (error: unknown) {
      logLine(TAG, 'hasPendingAiReply error: ', error);
      return false;
    }
  }

  /** Asks the AI handler for its answer in the chat; the answer itself arrives as a message. Never throws. */
  async requestAiReply(chatId: string): Promise<AiReplyResult> {
    try {
      const data = await invokeEdgeFunction(this.deps.client(), 'ai_chat_handler', { action: 'reply', chat_id: chatId }, AI_REPLY_TIMEOUT_MS);
      return aiReplyResultOf(data, null);
    } catch (error: unknown) {
      const result = aiReplyResultOf(null, error);
      if (result === 'error') logLine(TAG, 'requestAiReply error: ', error);
      return result;
    }
  }
}

const messageEditAiRepositoryKey = contextKey('MessageEditAiRepository', (context) => {
  const core = SupabaseService.of(context);
  return new MessageEditAiRepository({
    client: () => core.client,
    currentUserId: () => core.currentUserId,
    clearCachePrefix: (prefix) => SupabaseServiceStorage.of(context).clearCachePrefix(prefix),
    now: () => context.clock.now(),
  });
});
