// What the sending coordinators of an open direct chat ask of the backend and the device, as one port:
// the message insert and its clean-ups, edits, the AI reply request and watch, pins, and the local file and
// eager-compression housekeeping of staged copies. The app's implementation is built per app context; tests
// hand a fake to the coordinators' constructors.
import { contextKey, type AppContext } from '../../../../../core/app_context/app_context';
import type { MessageRecord } from '../../../../../core/messages/message_record';
import type { JsonMap } from '../../../../../core/utils/json_values';
import { logLine } from '../../../../../platform/app_logger';
import { appFilesOf } from '../../../../../platform/files';

export type AiReplyResult = 'ok' | 'inProgress' | 'attachmentTooLarge' | 'apiOverloaded' | 'error';

/** One message insert; every one carries the row's client key so that a repeat finds the first. */
export interface SendMessageRequest {
  chatId: string;
  content: string;
  receiverId: string;
  clientKey: string | null;
  replyToId?: string | null;
  mediaType?: string | null;
  mediaUrl?: string | null;
  metadata?: JsonMap | null;
}

export interface DirectSendServices {
  /** The saved row, or null when nothing was saved; throws `BlockedByPeerException` on a peer's block and
   * `TransientBackendException` on a retryable refusal. */
  sendMessage(request: SendMessageRequest): Promise<MessageRecord | null>;
  /** The user's own message: new content (and metadata when given). */
  editMessage(messageId: string, content: string, metadata?: JsonMap): Promise<boolean>;
  /** Deletes for everyone (the user's own) or for the user (the peer's). */
  deleteMessages(ids: readonly string[]): Promise<boolean>;
  /** Storage objects by their URLs; failures are logged, never raised. */
  deleteAttachmentObjectsByUrls(urls: readonly string[]): Promise<void>;
  /** True while the chat's AI reply started less than 90 s ago; false on any failure. */
  hasPendingAiReply(chatId: string): Promise<boolean>;
  requestAiReply(chatId: string): Promise<AiReplyResult>;
  pinMessage(chatId: string, messageId: string, forPeer: boolean): Promise<void>;
  unpinMessage(chatId: string, messageId: string): Promise<void>;
  /** Deletes a local file when it exists. */
  deleteLocalFile(path: string): Promise<void>;
  /** Starts the WebP compression of a staged photo ahead of its send. */
  precompressImage(path: string): void;
  /** Drops the eager compression of a staged file. */
  evictEagerMedia(path: string): void;
}

const TAG = 'DirectMessageScreen';

function unavailable(name: string): Promise<never> {
  return Promise.reject(new Error(`${name} is not available`));
}

/** Until the chat's repositories are wired in, a send fails as an attempt does: nothing saved, the row
 * stays pending, nothing is lost. */
export function createDirectSendServices(context: AppContext): DirectSendServices {
  return {
    sendMessage: () => unavailable('sendMessage'),
    editMessage: () => Promise.resolve(false),
    deleteMessages: () => Promise.resolve(false),
    deleteAttachmentObjectsByUrls: () => Promise.resolve(),
    hasPendingAiReply: () => Promise.resolve(false),
    requestAiReply: () => Promise.resolve<AiReplyResult>('error'),
    pinMessage: () => unavailable('pinMessage'),
    unpinMessage: () => unavailable('unpinMessage'),
    deleteLocalFile: async (path) => {
      const files = await appFilesOf(context);
      if (await files.exists(path)) await files.delete(path);
    },
    precompressImage: () => undefined,
    evictEagerMedia: () => undefined,
  };
}

export const directSendServicesKey = contextKey<DirectSendServices>('direct send services', createDirectSendServices);

/** Deletes a local file without waiting; a failure is only logged under `what`. */
export function deleteLocalFileQuietly(services: DirectSendServices, path: string, what: string): void {
  void services.deleteLocalFile(path).catch((error: unknown) => logLine(TAG, `${what}: `, error));
}
