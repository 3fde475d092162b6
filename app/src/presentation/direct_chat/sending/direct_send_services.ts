// What the sending coordinators of an open direct chat ask of the backend and the device, as one port:
// the message insert and its clean-ups, edits, the AI reply request and watch, pins, and the local file and
// eager-compression housekeeping of staged copies. The app's implementation is built per app context; tests
// hand a fake to the coordinators' constructors.
import { contextKey, type AppContext } from '../../../core/app_context/app_context';
import { newClientKey, nowMicros, type MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import { appFilesOf, joinPath } from '../../../platform/files';
import { hapticsOf } from '../../../platform/haptics';
import { MessageEditAiRepository, type AiReplyResult } from '../../../services/direct_chat/message_edit_ai_repository';
import { MessageSendRepository, type SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import { eagerMediaPrecompressorOf } from '../../../services/pending/eager_media_context';
import { PinnedMessagesService } from '../../../services/pinned_messages/pinned_messages_repository';
import { SupabaseServiceStorage } from '../../../services/supabase/supabase_service_storage';

export type { AiReplyResult };


export interface DirectSendServices {
  /** The saved row, or null when nothing was saved; throws `BlockedByPeerException` on a peer's block and
   * `TransientBackendException` on a retryable refusal. */
  sendMessage(request: SendMessageRequest): Promise<MessageRecord | null>;
  /** The user's own message: new content (and metadata when given). */
  editMessage(messageId: string, content: string, metadata?: JsonMap): Promise<boolean>;
  /** Removes a row this device inserted for a send the user discarded meanwhile; true when it is gone. */
  deleteInsertedMessage(messageId: string, chatId: string): Promise<boolean>;
  /** Storage objects by their URLs; failures are logged, never raised. */
  deleteAttachmentObjectsByUrls(urls: readonly string[]): Promise<void>;
  /** True while the chat's AI reply started less than 90 s ago; false on any failure. */
  hasPendingAiReply(chatId: string): Promise<boolean>;
  requestAiReply(chatId: string): Promise<AiReplyResult>;
  pinMessage(chatId: string, messageId: string, forPeer: boolean): Promise<void>;
  unpinMessage(chatId: string, messageId: string): Promise<void>;
  /** Copies a picked file into the app's staging area ("/staged_…" in the documents folder); the new path. */
  copyToStaging(path: string, extension: string): Promise<string>;
  /** Writes picked content as a new staging copy; the new path. */
  writeStagingCopy(bytes: Uint8Array, extension: string): Promise<string>;
  /** Deletes a local file when it exists. */
  deleteLocalFile(path: string): Promise<void>;
  /** Starts the WebP compression of a staged photo ahead of its send. */
  precompressImage(path: string): void;
  /** Drops the eager compression of a staged file. */
  evictEagerMedia(path: string): void;
  /** A medium haptic tap (nothing where the device has none). */
  hapticMedium(): void;
}

const TAG = 'DirectMessageScreen';

/** A new staging copy's path: the "/staged_" marker lets the clean-ups tell it from the user's own files. */
export function stagingPath(documentsDir: string, extension: string): string {
  return joinPath(documentsDir, `staged_${nowMicros()}_${newClientKey()}.${extension}`);
}

export function createDirectSendServices(context: AppContext): DirectSendServices {
  return {
    sendMessage: (request) => MessageSendRepository.of(context).sendMessage(request),
    editMessage: (messageId, content, metadata) => MessageEditAiRepository.of(context).editMessage(messageId, content, metadata),
    deleteInsertedMessage: (messageId, chatId) => MessageSendRepository.of(context).deleteInsertedMessage(messageId, chatId),
    // Only objects in the user's own folder are removed (an unsent row's uploads are always there).
    deleteAttachmentObjectsByUrls: async (urls) => {
      await SupabaseServiceStorage.of(context).removeOwnMedia(urls);
    },
    hasPendingAiReply: (chatId) => MessageEditAiRepository.of(context).hasPendingAiReply(chatId),
    requestAiReply: (chatId) => MessageEditAiRepository.of(context).requestAiReply(chatId),
    pinMessage: (chatId, messageId, forPeer) => PinnedMessagesService.of(context).pin(chatId, forPeer, messageId),
    unpinMessage: (chatId, messageId) => PinnedMessagesService.of(context).unpin(chatId, messageId),
    copyToStaging: async (path, extension) => {
      const files = await appFilesOf(context);
      const target = stagingPath(files.documentsDir, extension);
      await files.copy(path, target);
      return target;
    },
    writeStagingCopy: async (bytes, extension) => {
      const files = await appFilesOf(context);
      const target = stagingPath(files.documentsDir, extension);
      await files.writeBytes(target, bytes);
      return target;
    },
    deleteLocalFile: async (path) => {
      const files = await appFilesOf(context);
      if (await files.exists(path)) await files.delete(path);
    },
    precompressImage: (path) => eagerMediaPrecompressorOf(context).precompressImage(path),
    evictEagerMedia: (path) => eagerMediaPrecompressorOf(context).evict(path),
    hapticMedium: () => void hapticsOf(context).mediumImpact().catch(() => undefined),
  };
}

export const directSendServicesKey = contextKey<DirectSendServices>('direct send services', createDirectSendServices);

/** Deletes a local file without waiting; a failure is only logged under `what`. */
export function deleteLocalFileQuietly(services: DirectSendServices, path: string, what: string): void {
  void services.deleteLocalFile(path).catch((error: unknown) => logLine(TAG, `${what}: `, error));
}
