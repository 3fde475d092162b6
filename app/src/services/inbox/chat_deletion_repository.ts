// Deleting a whole chat from the inbox: the direct chat on the user's side, the user's own messages of a
// direct chat for both sides, and an AI chat with its history. The backend's procedures decide what the
// caller may delete; here each call is bounded by its time-out and, once done, the chat's warm history and
// cached pages go, so a reopened chat shows what is left.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { logLine } from '../../platform/app_logger';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { chatHistoryWarmCacheSlot, type ChatHistoryWarmCachePort } from '../../core/messages/chat_history_warm_cache_port';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';

export const CHAT_DELETE_TIMEOUT_MS = 15_000;

export interface ChatDeletionDeps {
  readonly client: () => BackendClient;
  readonly currentUserId: () => string;
  readonly warmCache: () => ChatHistoryWarmCachePort | null;
  /** Drops the cached message pages under the prefix; never throws. */
  readonly clearCachePrefix: (prefix: string) => Promise<void>;
}

export class ChatDeletionRepository {
  static of(context: AppContext): ChatDeletionRepository {
    return context.get(chatDeletionRepositoryKey);
  }

  constructor(private readonly deps: ChatDeletionDeps) {}

  /** Deletes the direct chat with the peer for the user only (the peer keeps it); throws on failure. */
  async deleteChat(peerId: string): Promise<void> {
    const chatId = this.directChatId(peerId);
    const { error } = await this.deps.client().rpc('delete_direct_chat_for_me', { p_peer_id: peerId }).abortSignal(requestSignal(CHAT_DELETE_TIMEOUT_MS));
    if (error) throw error;
    await this.forget(chatId);
  }

  /** Deletes the user's own messages of the chat with the peer for both sides; false on any failure. */
  async deleteMyMessagesInChat(peerId: string): Promise<boolean> {
    if (this.deps.currentUserId() === '' || peerId === '') return false;
    try {
      const { error } = await this.deps.client().rpc('delete_my_messages_in_chat', { p_peer_id: peerId }).abortSignal(requestSignal(CHAT_DELETE_TIMEOUT_MS));
      if (error) throw error;
    } catch (error: unknown) {
      logLine('SupabaseService', 'deleteMyMessagesInChat error: ', error);
      return false;
    }
    await this.forget(this.directChatId(peerId));
    return true;
  }

  /** Deletes the user's AI chat with its whole history; throws when the backend refuses. */
  async deleteAiChat(chatId: string): Promise<void> {
    if (this.deps.currentUserId() === '') throw new Error('not signed in');
    const { error } = await this.deps.client().rpc('delete_ai_chat', { p_chat_id: chatId }).abortSignal(requestSignal(CHAT_DELETE_TIMEOUT_MS));
    if (error) throw error;
    await this.forget(chatId);
  }

  private directChatId(peerId: string): string {
    const userId = this.deps.currentUserId();
    if (userId === '') throw new Error('not signed in');
    if (peerId === '') throw new Error('no peer');
    return buildDirectChatId(userId, peerId);
  }

  private async forget(chatId: string): Promise<void> {
    try {
      await this.deps.warmCache()?.clear?.(chatId);
    } catch (error: unknown) {
      logLine('SupabaseService', `warm history clear(${chatId}) error: `, error);
    }
    await this.deps.clearCachePrefix(`messages_${chatId}_`);
  }
}

const chatDeletionRepositoryKey = contextKey('ChatDeletionRepository', (context) => {
  const core = SupabaseService.of(context);
  return new ChatDeletionRepository({
    client: () => core.client,
    currentUserId: () => core.currentUserId,
    warmCache: () => context.features.slot(chatHistoryWarmCacheSlot)?.(context) ?? null,
    clearCachePrefix: (prefix) => SupabaseServiceStorage.of(context).clearCachePrefix(prefix),
  });
});
