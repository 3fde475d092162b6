// Content shared into the app becomes queued direct messages: a shared file is first copied into the app's
// staging area (a "staged_" copy, deleted once its message is sent), the entries go into the chat's stored
// queue, and the background flusher sends them.
import type { AppContext } from '../../core/app_context/app_context';
import { chatExtOf } from '../../core/utils/chat_file_ext';
import { appFilesOf, joinPath } from '../../platform/files';
import type { SharedItem } from '../../platform/share_intents';
import type { ShareMessageQueue } from '../share/share_intent_service';
import { pendingMessageFlushServiceOf } from './pending_message_flush_context';
import { PendingMessageQueueStore } from './pending_message_queue_store';

export function shareMessageQueueOf(context: AppContext): ShareMessageQueue {
  return {
    async stage(item: SharedItem): Promise<string | null> {
      if (item.path === null || item.path === '') return null;
      const files = await appFilesOf(context);
      // The name came from another app: only a plain extension of it is kept.
      const ext = chatExtOf(item.name ?? item.path);
      const safeExt = /^[a-z0-9]{1,10}$/.test(ext) ? ext : '';
      const target = joinPath(files.documentsDir, `staged_${context.clock.now() * 1000}_${crypto.randomUUID()}${safeExt === '' ? '' : `.${safeExt}`}`);
      await files.copy(item.path, target);
      return target;
    },
    async append(userId: string, chatId: string, entries): Promise<void> {
      // The queue is the signed-in user's: entries prepared for someone who has left since are dropped.
      if (userId === '' || userId !== context.backend.userId) return;
      await PendingMessageQueueStore.of(context).append(chatId, entries);
    },
    flushAll(): void {
      void pendingMessageFlushServiceOf(context).flushAll();
    },
  };
}
